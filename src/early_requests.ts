// The start-up's two requests to the device, the till's lock and the upright orientation, asked for
// by the entry before the app's modules are evaluated (early_start.ts), or in the browser taken over
// from the page's head, which asked for them before the code had arrived: the browser answers each
// in a task of its own, which then no longer comes after the modules' evaluation. The start-up sequence
// takes each answer once; a later run of it asks again.
import * as ScreenOrientation from 'expo-screen-orientation';

import { takeEarlyPortraitAnswer, type EarlyPortraitAnswer } from './platform/device/early_device_requests';
import { tillLock, type TillHold } from './platform/device/till_lock';

type Answer = EarlyPortraitAnswer;

let tillHold: Promise<TillHold> | undefined;
let portrait: Promise<Answer> | undefined;

function requestPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Asks for both now; their answers wait for the start-up sequence. */
export function askEarly(): void {
  tillHold ??= tillLock.acquire();
  // Kept as a settled answer: a refusal (the browser outside full screen) is no unhandled rejection
  // while it waits. The page's head may have asked already (early_device_requests.ts).
  portrait ??=
    takeEarlyPortraitAnswer() ??
    requestPortrait().then(
      (): Answer => ({ ok: true }),
      (error: unknown): Answer => ({ ok: false, error }),
    );
}

/** The till's lock: the early request's answer the first time, a new request after that. */
export function holdTill(): Promise<TillHold> {
  const early = tillHold;
  tillHold = undefined;
  return early ?? tillLock.acquire();
}

/** The orientation request: the early one's answer the first time, a new request after that. */
export function lockPortrait(): Promise<void> {
  const early = portrait;
  portrait = undefined;
  if (early === undefined) return requestPortrait();
  return early.then((answer) => {
    if (!answer.ok) throw answer.error;
  });
}
