// The shapes of the service's replies: a success envelope, and a refusal thrown by a handler that the
// error handler turns into { success: false, message, error }.

/** A refusal with the JSON body of the service: "success", "message", "error". */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly detail: string,
    /** Extra reply headers (e.g. Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const INVALID = 'The given data was invalid.';

export function envelope(message: string, data: unknown) {
  return { success: true, message, data };
}

/** The local time as "yyyy-MM-dd HH:mm:ss". */
export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
