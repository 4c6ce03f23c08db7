// Android and Node: the app's files stay until the app or its user removes them.
import type { DataKeeping } from './data_keeping_types';

export type { DataKeeping, DataKeepingState } from './data_keeping_types';

export const dataKeeping: DataKeeping = {
  askToKeep: () => Promise.resolve(true),
  state: () => Promise.resolve({ kept: true }),
};
