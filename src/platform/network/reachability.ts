// Whether the service can be reached, as far as the app can tell without asking it: a request that
// ended without any reply says no, any reply (an error status included) says yes, and the browser's
// own word that it has no network says no until it has one again. The screens show it; the HTTP
// client and the platform's network events feed it.
import { action, computed, makeObservable, observable } from 'mobx';

import { watchBrowserNetwork } from './browser_network';

export class Reachability {
  /** The last request ended without a reply, and none has had one since. */
  noReply = false;
  /** The platform says the device has no network at all. */
  deviceOffline: boolean;

  constructor(initiallyOffline = false) {
    this.deviceOffline = initiallyOffline;
    makeObservable(this, {
      noReply: observable,
      deviceOffline: observable,
      offline: computed,
      replied: action,
      unanswered: action,
      setDeviceOffline: action,
    });
  }

  get offline(): boolean {
    return this.noReply || this.deviceOffline;
  }

  /** A request had a reply (whatever its status). */
  replied(): void {
    this.noReply = false;
    this.deviceOffline = false;
  }

  /** A request ended without a reply: no connection, a time-out, a lost connection. */
  unanswered(): void {
    this.noReply = true;
  }

  setDeviceOffline(offline: boolean): void {
    this.deviceOffline = offline;
  }
}

let shared: Reachability | undefined;

/** The app's one model, following the platform's network events from its first read. */
export function reachability(): Reachability {
  if (!shared) {
    const model = new Reachability();
    watchBrowserNetwork((offline) => model.setDeviceOffline(offline));
    shared = model;
  }
  return shared;
}
