// Android and Node: the app is the only one running on the device, so the till is always its own.
import type { TillLock } from './till_lock_types';

export type { TillHold, TillLock } from './till_lock_types';

export const tillLock: TillLock = {
  acquire: () => Promise.resolve('held'),
  takeOver: () => Promise.resolve(),
  onLost: () => () => {},
};
