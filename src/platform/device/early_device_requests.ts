// A script for the page's head: it asks for the till's lock and the upright orientation while the
// app's code is still being fetched and compiled, and leaves both requests in window slots for the
// start-up sequence. The browser answers each through its own process, about ten milliseconds later;
// asked by the entry, those answers came after the app's modules had been evaluated and start-up
// waited for them. The script makes the very requests the app would make (the lock the same way
// as till_lock.web.ts, the orientation as the toolkit's lock does with the browser's API) and cannot
// fail the page: where it cannot ask, its slot stays empty and the app asks for itself.

/** The page's lock of the till, for its life (till_lock.web.ts asks under the same name). */
export const TILL_LOCK_NAME = 'kiosk-pos-till';
/** Set by a take-over just before the page restarts: the restarted page steals the lock. */
export const TILL_TAKE_OVER_FLAG = 'kiosk-pos-till-take-over';
/** The window slot of the head's lock request. */
export const EARLY_TILL_SLOT = '__kioskEarlyTill';
/** The window slot of the head's orientation request. */
export const EARLY_PORTRAIT_SLOT = '__kioskEarlyPortrait';
/** The browser's name of portrait-upright. */
const PORTRAIT_UP = 'portrait-primary';

/** The head's lock request: `granted` resolves whether the page got the lock; `stolen` once another
 *  page has taken a granted lock over. */
export interface EarlyTillRequest {
  readonly granted: Promise<boolean>;
  readonly stolen: Promise<void>;
}

/** The head's orientation request, settled: a refusal waits here without being unhandled. */
export type EarlyPortraitAnswer = { ok: true } | { ok: false; error: unknown };

/** The script's text (plain ES5, no imports). */
export function earlyDeviceRequestsScript(): string {
  const q = JSON.stringify;
  return [
    '(function(){var w=window;',
    'try{var o=screen.orientation;if(o&&typeof o.lock==="function"){',
    `w[${q(EARLY_PORTRAIT_SLOT)}]=o.lock(${q(PORTRAIT_UP)}).then(function(){return{ok:true}},`,
    'function(e){return{ok:false,error:e}})}}catch(e){}',
    'try{var m=navigator.locks;if(m&&typeof m.request==="function"){var f=false;',
    `try{f=sessionStorage.getItem(${q(TILL_TAKE_OVER_FLAG)})==="1";`,
    `sessionStorage.removeItem(${q(TILL_TAKE_OVER_FLAG)})}catch(e){}`,
    'var g=false,lost,stolen=new Promise(function(s){lost=s});',
    `w[${q(EARLY_TILL_SLOT)}]={stolen:stolen,granted:new Promise(function(done){`,
    `m.request(${q(TILL_LOCK_NAME)},f?{steal:true}:{ifAvailable:true},function(l){`,
    'if(l===null){done(false);return}g=true;done(true);return new Promise(function(){})})',
    '.catch(function(){if(g)lost();else done(false)})})}}}catch(e){}',
    '})();',
  ].join('');
}

function takeSlot(slot: string): unknown {
  const page = globalThis as unknown as Record<string, unknown>;
  const value = page[slot];
  if (value === undefined) return undefined;
  delete page[slot];
  return value;
}

function isThenable(value: unknown): value is Promise<unknown> {
  return typeof (value as { then?: unknown } | undefined)?.then === 'function';
}

/** The head's lock request, once (a later start-up asks again); undefined when there is none. */
export function takeEarlyTillRequest(): EarlyTillRequest | undefined {
  const request = takeSlot(EARLY_TILL_SLOT) as Partial<EarlyTillRequest> | undefined;
  return isThenable(request?.granted) && isThenable(request?.stolen)
    ? { granted: request.granted, stolen: request.stolen }
    : undefined;
}

/** The head's orientation answer, once; undefined when the head did not ask. */
export function takeEarlyPortraitAnswer(): Promise<EarlyPortraitAnswer> | undefined {
  const answer = takeSlot(EARLY_PORTRAIT_SLOT);
  return isThenable(answer) ? (answer as Promise<EarlyPortraitAnswer>) : undefined;
}
