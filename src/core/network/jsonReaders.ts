/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The body as a JSON object, or undefined for a list, a text, nothing or a binary body. */
export function asJsonMap(body: unknown): JsonMap | undefined {
  return Object.prototype.toString.call(body) === '[object Object]' ? (body as JsonMap) : undefined;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A text that is a decimal integer, as a number; undefined for any other text. */
export function parseDecimalInt(text: string): number | undefined {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The envelope's number reading: integers as they are, other numbers truncated, numeric texts parsed. */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseDecimalInt(value) ?? null;
  return null;
}

/** The text form of a JSON value, for messages that a server sent as something other than text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
