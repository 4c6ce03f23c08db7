// Transport of the HTTP client on Android and in the browser: axios's XHR adapter. XHR reports
// neither the moment a connection is made nor the moment the request has left, so the three
// time-outs cannot be told apart: one timer covers the whole request (the longest of the three) and
// its expiry is reported as a receive time-out. A failed connection ("Network Error") and a bad reply
// are told apart as usual; the classification gives every time-out the same text anyway.
import type { TransportTimeouts } from './http_transport';

export type { TransportTimeouts };

export const transportAbilities = {
  connectTimeout: false,
  sendTimeout: false,
  receiveTimeout: true,
  connectionError: true,
} as const;

export function transportOptions(timeouts: TransportTimeouts): { adapter: 'xhr'; timeout: number } {
  return {
    adapter: 'xhr',
    timeout: Math.max(timeouts.connectTimeout, timeouts.sendTimeout, timeouts.receiveTimeout),
  };
}
