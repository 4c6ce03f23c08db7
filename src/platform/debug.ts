// The one way to write diagnostic lines. Every line passes through the mask first, so a secret that
// was registered (service key, database key, a token, a password) never reaches the console or a
// capture, whatever the caller pasted into it.
import { isDevelopmentBuild } from './detection';

export type DebugSink = (line: string) => void;

/**
 * Whether the lines go to the platform console: in development builds, and in a build made with
 * EXPO_PUBLIC_DEBUG_CONSOLE=1. A release build keeps them to its captures: they hold catalogue
 * dumps, carts and purchases, which are nobody's business on a shared machine's console.
 */
export function debugConsoleByDefault(development: boolean, setting: string | undefined): boolean {
  return development || setting === '1';
}

const MASK = '****';
const secrets = new Set<string>();
const sinks = new Set<DebugSink>();
// Written out literally so the bundler inlines the setting.
let consoleOn = debugConsoleByDefault(isDevelopmentBuild, process.env.EXPO_PUBLIC_DEBUG_CONSOLE);

/** Remember a value that must never appear in a debug line. Very short values are not masked
 *  (masking "" or a single letter would shred every line). */
export function registerSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= 4) secrets.add(value);
}

export function maskSecrets(text: string): string {
  let out = text;
  // Longest first, so a secret that contains another is masked whole.
  const sorted = [...secrets].sort((a, b) => b.length - a.length);
  for (const s of sorted) {
    if (out.includes(s)) out = out.split(s).join(MASK);
  }
  return out;
}

/** Writes one debug line. Pass a function for a line that is costly to build (a dump of many rows):
 *  it is only called when the console or a capture is listening, so in a release build with
 *  nobody capturing it costs nothing. */
export function debugLog(message: string | (() => string)): void {
  if (!consoleOn && sinks.size === 0) return;
  const line = maskSecrets(typeof message === 'function' ? message() : message);
  if (consoleOn) console.log(line);
  for (const sink of sinks) sink(line);
}

/** Turns the console output on or off (captures still receive every line). Benchmarks switch it
 *  off so that both sides of a comparison are measured without printing. */
export function setDebugConsole(on: boolean): void {
  consoleOn = on;
}

export function addDebugSink(sink: DebugSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

/** For tests: collect the lines written from now on; `stop` ends the capture. */
export function captureDebug(options: { quiet?: boolean } = {}): {
  lines: string[];
  stop: () => void;
} {
  const lines: string[] = [];
  const wasOn = consoleOn;
  if (options.quiet) consoleOn = false;
  const remove = addDebugSink((l) => lines.push(l));
  return {
    lines,
    stop: () => {
      remove();
      consoleOn = wasOn;
    },
  };
}
