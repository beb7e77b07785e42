import { asInt, asJsonMap, type JsonMap, textOf } from '../network/jsonReaders';

// Lenient readers: the backend sends one field in several shapes, so anything unreadable takes a default.

/** An integer from a number (truncated) or a decimal text; `fallback` for anything else. */
export function lenientInt(value: unknown, fallback = 0): number {
  return asInt(value) ?? fallback;
}

/** An integer as `lenientInt` reads it; undefined when unreadable. */
export function lenientOptionalInt(value: unknown): number | undefined {
  return asInt(value) ?? undefined;
}

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A real number from a number or a numeric text (blanks allowed around it); undefined for anything else. */
export function lenientDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return REAL_NUMBER.test(text) ? Number(text) : undefined;
}

/** true for true, a non-zero number, or the text "true" or "1" in any case and with blanks around it. */
export function lenientBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1';
  }
  return false;
}

/** true for true, a non-zero number, or exactly the text "true" or "1": neither trimmed nor of another case. */
export function exactBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return value === 'true' || value === '1';
}

/** The text form of any JSON value (the number 12 gives "12"); empty for null or a missing value. */
export function textForm(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** The text form trimmed; undefined when nothing is left. */
export function trimmedText(value: unknown): string | undefined {
  return textForm(value).trim() || undefined;
}

/** Each element's text form trimmed, blanks dropped; an empty list for anything but a list. */
export function trimmedTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => textForm(element).trim()).filter((text) => text !== '');
}

/** The first candidate that is neither missing nor null. */
export function firstPresent(...candidates: readonly unknown[]): unknown {
  return candidates.find((candidate) => candidate !== undefined && candidate !== null);
}

/** The first candidate whose trimmed text form is not empty, trimmed. */
export function firstNonEmptyText(...candidates: readonly unknown[]): string | undefined {
  for (const candidate of candidates) {
    const text = trimmedText(candidate);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** The first candidate that is a JSON object. */
export function firstMap(...candidates: readonly unknown[]): JsonMap | undefined {
  for (const candidate of candidates) {
    const map = asJsonMap(candidate);
    if (map) return map;
  }
  return undefined;
}

/** The JSON objects of a list, in order; nothing for anything but a list. */
export function mapElements(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((element): JsonMap[] => {
    const map = asJsonMap(element);
    return map ? [map] : [];
  });
}

// Typed readers: a present value of another JSON type is a broken record, and fails it with a TypeError.

/** `json[key]`, which must be a text or null. */
export function typedText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw jsonTypeError(key, 'string', value);
}

/** `json[key]`, which must be a number or null; a real number is truncated toward zero. */
export function typedInt(json: JsonMap, key: string): number | undefined {
  const value = typedNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** `json[key]`, which must be a number or null. */
export function typedNumber(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  throw jsonTypeError(key, 'number', value);
}

/** `json[key]`, which must be a boolean or null. */
export function typedBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw jsonTypeError(key, 'boolean', value);
}

/** `json[key]`, which must be a list or null. */
export function typedList(json: JsonMap, key: string): readonly unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw jsonTypeError(key, 'list', value);
}

function jsonTypeError(key: string, expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? 'list' : asJsonMap(value) ? 'map' : typeof value;
  return new TypeError(`type '${actual}' is not a subtype of type '${expected}' of "${key}"`);
}
