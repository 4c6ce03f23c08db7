// The stack of open dialogs and sheets. Everything that floats over the screens is an entry here;
// the `OverlayHost` component draws the entries over the navigator. Entries are plain data (which
// view, with which texts, how it closes), so controllers open them without touching React Native.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

/** A record with a "name" entry, or a text: what a picker shows. */
export type PickerItem = string | { readonly name?: string | null };

export type OverlayView =
  | { readonly kind: 'loading'; readonly action?: string }
  | {
      readonly kind: 'adminAction';
      readonly title: string;
      readonly message: string;
      readonly negativeLabel: string;
      readonly positiveLabel: string;
    }
  | {
      readonly kind: 'adminFailed' | 'adminError' | 'adminDone';
      readonly title: string;
      readonly message: string;
      readonly buttonLabel: string;
    }
  | { readonly kind: 'picker'; readonly items: readonly PickerItem[] }
  | { readonly kind: 'sheet'; readonly render: () => ReactNode };

/** What a tap beside an overlay, or the system back (Escape on the web), does to it. */
export type DismissRule = 'close' | 'ignore';

export interface OverlayRequest {
  readonly view: OverlayView;
  readonly tapOutside: DismissRule;
  readonly back: DismissRule;
  /** Runs once, right after the overlay has left the stack, with the result it was closed with
   *  (undefined when dismissed). */
  readonly onClosed?: (result: unknown) => void;
}

export interface OverlayHandle {
  readonly id: number;
  readonly isOpen: boolean;
  /** Closes this overlay (wherever it sits in the stack); a second call does nothing. */
  close(result?: unknown): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly request: OverlayRequest;
  readonly handle: OverlayHandle;
}

export class OverlayStack {
  /** Open overlays, bottom first. */
  readonly entries = observable.array<OverlayEntry>([], { deep: false });
  private nextId = 1;

  constructor() {
    makeObservable<OverlayStack, 'remove'>(this, {
      open: action,
      remove: action,
    });
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  open(request: OverlayRequest): OverlayHandle {
    const id = this.nextId++;
    const stack = this;
    const handle: OverlayHandle = {
      id,
      get isOpen() {
        return stack.entries.some((e) => e.id === id);
      },
      close(result?: unknown) {
        stack.close(id, result);
      },
    };
    this.entries.push({ id, request, handle });
    return handle;
  }

  /** Closes the topmost overlay whatever its rules (its opener going back one level). False when
   *  nothing is open. */
  closeTop(result?: unknown): boolean {
    const top = this.top;
    if (top === undefined) return false;
    this.close(top.id, result);
    return true;
  }

  /** The system back while overlays are open: the topmost one follows its rule. True when an
   *  overlay took the back press (even one that refuses to close), false when none is open. */
  systemBack(): boolean {
    const top = this.top;
    if (top === undefined) return false;
    if (top.request.back === 'close') this.close(top.id, undefined);
    return true;
  }

  /** A tap on the barrier of the overlay `id`. */
  tapOutside(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry !== undefined && entry.request.tapOutside === 'close') this.close(id, undefined);
  }

  /** Closes every overlay, topmost first (tests; leaving the app). */
  closeAll(): void {
    while (this.closeTop()) {
      // each pass closes one
    }
  }

  private close(id: number, result: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined) return;
    this.remove(id);
    entry.request.onClosed?.(result);
  }

  private remove(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }
}

/** The application's one overlay stack, drawn by `OverlayHost` at the root. */
export const overlayStack = new OverlayStack();
