// What the screens learn of the keys pressed while they are on top: the key, when, and whether a
// text field had the focus (a field's keys are its own).

export interface CaughtKey {
  /** One character, or a name ("Enter", "Escape", "Shift"). */
  readonly key: string;
  /** Milliseconds on a monotonic clock. */
  readonly at: number;
  readonly inField: boolean;
  /** A button, tab or link had the keyboard's focus: Enter is its own press. */
  readonly onControl?: boolean;
}

export interface KeyCatcherProps {
  /** Keys are caught only while this is true (the screen is on top). */
  active: boolean;
  /** Returns true when it acted on the key, which then does nothing else. */
  onKey: (key: CaughtKey) => boolean;
}
