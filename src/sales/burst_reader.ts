// Tells a barcode scanner from a person at the keyboard. A scanner in keyboard mode types its whole
// code in one burst, each key well within about 50 ms of the last, and ends it with Enter; a person,
// even a fast typist, leaves more between keys. The reader watches every key press of the screen
// with its time (the clock is the caller's) and gives a code when a burst ends in Enter. Keys typed
// into a real text field are never a scan: they belong to the field. Shift (and the other modifiers)
// a scanner sends before a capital or a symbol is part of the burst, not a character of the code:
// the key pressed with it already is the shifted character.

export interface KeyPress {
  /** The key as the keyboard gives it: one character, or a name ("Enter", "Shift", "Tab"). */
  readonly key: string;
  /** When it was pressed, in milliseconds on the caller's clock. */
  readonly at: number;
  /** A text field had the focus: the key is the field's. */
  readonly inField: boolean;
}

export interface BurstReaderOptions {
  /** The longest pause between two keys of one burst, in milliseconds. */
  readonly maxGapMs?: number;
  /** The fewest characters a code has (a burst shorter than this is a person's). */
  readonly minLength?: number;
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

export class BurstReader {
  private readonly maxGapMs: number;
  private readonly minLength: number;
  private chars = '';
  private lastAt: number | undefined;

  constructor(options: BurstReaderOptions = {}) {
    this.maxGapMs = options.maxGapMs ?? 50;
    this.minLength = options.minLength ?? 3;
  }

  /** Reads one key press; returns the code when it ends a scan, else null. */
  read(press: KeyPress): string | null {
    if (press.inField) {
      this.reset();
      return null;
    }
    const inBurst = this.lastAt !== undefined && press.at - this.lastAt <= this.maxGapMs;
    if (MODIFIERS.has(press.key)) {
      // Keeps the burst going without a character of its own.
      if (!inBurst) this.chars = '';
      this.lastAt = press.at;
      return null;
    }
    if (press.key === 'Enter') {
      const code = inBurst && this.chars.length >= this.minLength ? this.chars : null;
      this.reset();
      return code;
    }
    if ([...press.key].length !== 1) {
      // Tab, an arrow, a function key: no part of a code.
      this.reset();
      return null;
    }
    this.chars = inBurst ? this.chars + press.key : press.key;
    this.lastAt = press.at;
    return null;
  }

  /** Whether the keys read so far look like the start of a scan (a burst under way). */
  get reading(): boolean {
    return this.chars.length > 1;
  }

  reset(): void {
    this.chars = '';
    this.lastAt = undefined;
  }
}
