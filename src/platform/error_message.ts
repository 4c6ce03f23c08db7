// What a caught value says: an Error's message, or the value's own text (a thrown string, say).

export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
