import { asInt as asEnvelopeInt, asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { lenientDouble, textForm } from '@/core/utils/json';
import { type FieldReader, field, optional } from '@/core/utils/jsonModel';

// The earn records are read leniently: no field ever fails a record, an unusable value takes its default.

/** An integer from a number (truncated toward zero) or a whole decimal text ("12.5" is none); else 0. */
export function asInt(value: unknown): number {
  return asEnvelopeInt(value) ?? 0;
}

/** As `asInt`, but none for a missing, null or unreadable value. */
export function asNullableInt(value: unknown): number | undefined {
  return asEnvelopeInt(value) ?? undefined;
}

/** A number, or a decimal text with optional fraction and exponent; else 0. */
export function asDouble(value: unknown): number {
  return lenientDouble(value) ?? 0;
}

/** The value's text form trimmed; empty for a missing or null value. */
export function asString(value: unknown): string {
  return textForm(value).trim();
}

/** true for true, a non-zero number, "1", or "true" in any case; texts are taken as they are, untrimmed. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return false;
}

/** An object as it is, a `Map` copied with text keys; an empty object for anything else. */
export function asMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, each]) => [String(key), each]));
  }
  return asJsonMap(value) ?? {};
}

export const intField = () => field<number>((json, key) => asInt(json[key]), 0);
export const nullableIntField = () => optional<number>((json, key) => asNullableInt(json[key]));
export const doubleField = () => field<number>((json, key) => asDouble(json[key]), 0);
export const stringField = () => field<string>((json, key) => asString(json[key]), '');
export const boolField = () => field<boolean>((json, key) => asBool(json[key]), false);

/** A nested block, read from whatever stands under its key (so a missing block has every default). */
export function blockField<T>(fromJson: (json: JsonMap) => T, fallback: T) {
  const read: FieldReader<T> = (json, key) => fromJson(asMap(json[key]));
  return field<T>(read, fallback);
}

/** A list of blocks: every element read (one that is no object has every default); empty for a non-list. */
export function blockListField<T>(fromJson: (json: JsonMap) => T) {
  const read: FieldReader<readonly T[]> = (json, key) => {
    const value = json[key];
    return Array.isArray(value) ? Object.freeze(value.map((element) => fromJson(asMap(element)))) : [];
  };
  return field<readonly T[]>(read, []);
}
