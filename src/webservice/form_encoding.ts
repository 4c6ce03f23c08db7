// The wire encoding of request bodies ("application/x-www-form-urlencoded") and of the sync query.
// The service reads these byte for byte, so the rules are ours rather than a library's: RFC 2396
// unreserved marks stay, a space is "+", other bytes are upper-case percent escapes, doubles always
// carry a decimal point, list entries are named products%5B0%5D%5Bcode%5D, and a field whose value
// is absent is written as its bare name.

/** One value of a form field. Integers and doubles are told apart because JavaScript cannot. */
export type FormValue =
  | { readonly type: 'text'; readonly value: string | null | undefined }
  | { readonly type: 'int'; readonly value: number | null | undefined }
  | { readonly type: 'double'; readonly value: number | null | undefined }
  | { readonly type: 'list'; readonly value: readonly FormRecord[] };

/** A record of a list: its entries in the order they are written. */
export type FormRecord = readonly (readonly [string, FormScalar])[];
export type FormScalar = Exclude<FormValue, { type: 'list' }>;
export type FormFields = readonly (readonly [string, FormValue])[];

export const formText = (value: string | null | undefined): FormScalar => ({ type: 'text', value });
export const formInt = (value: number | null | undefined): FormScalar => ({ type: 'int', value });
export const formDouble = (value: number | null | undefined): FormScalar => ({
  type: 'double',
  value,
});
export const formList = (value: readonly FormRecord[]): FormValue => ({ type: 'list', value });

/** A lone surrogate cannot be UTF-8 encoded; it goes out as U+FFFD like any UTF-8 encoder writes it. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Encodes one name or value as a form component. encodeURIComponent keeps exactly the letters,
 *  digits and RFC 2396 unreserved marks - _ . ! ~ * ' ( ) and writes upper-case escapes. */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+');
}

/** The shortest text that reads back to the same double, always with a decimal point (12 → "12.0"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  const [mantissa, exponent] = text.split('e');
  const withPoint = mantissa.includes('.') ? mantissa : `${mantissa}.0`;
  return exponent === undefined ? withPoint : `${withPoint}e${exponent}`;
}

function scalarText(value: FormScalar): string | null {
  if (value.value === null || value.value === undefined) return null;
  switch (value.type) {
    case 'text':
      return value.value;
    case 'int':
      if (!Number.isSafeInteger(value.value)) {
        throw new TypeError(`form field expects an integer, got ${value.value}`);
      }
      return String(value.value);
    case 'double':
      return doubleText(value.value);
  }
}

function field(encodedName: string, value: FormScalar): string {
  const text = scalarText(value);
  return text === null ? encodedName : `${encodedName}=${encodeFormComponent(text)}`;
}

/** The body text of the fields, in the order given. */
export function encodeForm(fields: FormFields): string {
  const parts: string[] = [];
  for (const [name, value] of fields) {
    if (value.type !== 'list') {
      parts.push(field(encodeFormComponent(name), value));
      continue;
    }
    value.value.forEach((record, index) => {
      for (const [entry, entryValue] of record) {
        const entryName = `${encodeFormComponent(name)}%5B${index}%5D%5B${encodeFormComponent(entry)}%5D`;
        parts.push(field(entryName, entryValue));
      }
    });
  }
  return parts.join('&');
}

/** "?name=value" with the value form-encoded; an absent value gives "?name" alone. */
export function encodeQuery(name: string, value: string | null | undefined): string {
  return `?${field(encodeFormComponent(name), formText(value))}`;
}
