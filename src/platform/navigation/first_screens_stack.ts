// The stack of the first screens (splash, then login), used on the web until the navigator's code
// has arrived: it holds one screen at a time, since the first screens only ever replace the whole
// stack. Any other move hands the stack over to the navigator, with the screens it should start with.
import { debugLog } from '../debug';
import { stackChanged, type NavigationStack } from './app_stack';
import type { PageBuilder, RouteArgs } from './screen_context';
import { PAGE_ROUTE, registerPage } from './screen_context_react';

/** A screen on a stack, by route path. */
export interface StackRoute {
  readonly name: string;
  readonly params?: RouteArgs;
}

export interface FirstRoute extends StackRoute {
  /** The owner of the route's registrations: new for every screen entered. */
  readonly key: string;
}

let nextKey = 1;

export class FirstScreensStack implements NavigationStack {
  private route: FirstRoute;
  private readonly listeners = new Set<() => void>();

  /**
   * `firstScreens`: the paths this stack draws itself; `handOver` receives the screens the navigator
   * is to start with, for any move beyond them (the screen on top of this stack goes beneath the new
   * one there; its route joins the registrations of this one before they are let go of, so it keeps
   * its controller).
   */
  constructor(
    first: string,
    private readonly firstScreens: readonly string[],
    private readonly handOver: (routes: StackRoute[]) => void,
  ) {
    this.route = this.enter(first);
  }

  /** The screen shown. */
  readonly current = (): FirstRoute => this.route;

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  replaceAll(path: string, args?: RouteArgs): void {
    if (!this.firstScreens.includes(path)) {
      this.handOver([{ name: path, params: args }]);
      return;
    }
    this.route = this.enter(path, args);
    for (const listener of [...this.listeners]) listener();
    stackChanged(this);
  }

  goTo(path: string, args?: RouteArgs): void {
    this.handOver([this.beneath(), { name: path, params: args }]);
  }

  pushPage(build: PageBuilder): void {
    this.handOver([this.beneath(), { name: PAGE_ROUTE, params: registerPage(build) }]);
  }

  goBack(): void {
    debugLog('navigation: back on the first screen ignored');
  }

  canGoBack(): boolean {
    return false;
  }

  depth(): number {
    return 1;
  }

  private beneath(): StackRoute {
    return { name: this.route.name, params: this.route.params };
  }

  private enter(name: string, params?: RouteArgs): FirstRoute {
    return { name, params, key: `${name}-first-${nextKey++}` };
  }
}
