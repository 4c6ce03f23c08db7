// Reading "application/x-www-form-urlencoded" bodies: "+" is a space, percent escapes are UTF-8,
// a bare name (no "=") is a field without a value. A broken escape is the client's fault (400).
export class BadRequest extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.statusCode = statusCode;
  }
}

function decode(component: string): string {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('The request body is not valid form encoding.');
  }
}

/** Field name → value (null for a bare name). A repeated name keeps its last value. */
export function parseForm(body: string): Map<string, string | null> {
  const fields = new Map<string, string | null>();
  if (body === '') return fields;
  for (const part of body.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq < 0) fields.set(decode(part), null);
    else fields.set(decode(part.slice(0, eq)), decode(part.slice(eq + 1)));
  }
  return fields;
}

export type ListEntries = Map<string, string | null>;

/** The records of a list written as name[i][entry]; indices must run from 0 without gaps. */
export function readList(fields: Map<string, string | null>, name: string): ListEntries[] | string {
  const pattern = new RegExp(`^${name}\\[(\\d+)\\]\\[([a-z_]+)\\]$`);
  const records: ListEntries[] = [];
  for (const [key, value] of fields) {
    if (key === name || (key.startsWith(`${name}[`) && !pattern.test(key))) {
      return `The ${name} field must be written as ${name}[index][entry].`;
    }
    const match = pattern.exec(key);
    if (!match) continue;
    const index = Number(match[1]);
    if (index > 10_000) return `The ${name} list is too long.`;
    records[index] ??= new Map();
    records[index].set(match[2], value);
  }
  for (let i = 0; i < records.length; i++) {
    if (!records[i]) return `The ${name} list has no entry ${i}.`;
  }
  return records;
}
