import { asJsonMap, type JsonMap } from '../network/jsonReaders';
import { readRestorableList } from './pagedList';

/** How a holder reads a record back from the page cache and writes it there. */
export interface RecordCodec<T> {
  /** Reads one stored record; it receives only JSON objects and may fail, which makes the entry absent. */
  read(json: JsonMap): T;
  write(record: T): unknown;
}

/** A model class: `fromJson` reads a record, the record's `toJson` writes it. */
export interface RecordModel<T> {
  fromJson(json: JsonMap): T & { toJson(): unknown };
}

/** A holder's record reader: a model class, or a codec of its own. */
export type RecordReader<T> = RecordModel<T> | RecordCodec<T>;

export function codecOf<T>(reader: RecordReader<T>): RecordCodec<T> {
  if (!('fromJson' in reader)) return reader;
  return {
    read: (json) => reader.fromJson(json),
    write: (record) => (record as { toJson(): unknown }).toJson(),
  };
}

/** How a value holder reads its payload member back; none when it holds nothing usable. */
export interface ValueCodec<T> {
  read(stored: unknown): T | undefined;
  write(value: T): unknown;
}

/**
 * A value stored as the JSON object of its model: anything but an object, or one its model refuses, reads as
 * none, so a change of the format never keeps the holder from loading.
 */
export function modelValue<T>(model: RecordModel<T>): ValueCodec<T> {
  const { read, write } = codecOf(model);
  return {
    read: (stored) => {
      const json = asJsonMap(stored);
      try {
        return json && read(json);
      } catch {
        return undefined;
      }
    },
    write,
  };
}

/** A value that is a list of records, stored as their JSON objects; an empty or unreadable list reads as none. */
export function recordList<T>(reader: RecordReader<T>): ValueCodec<readonly T[]> {
  const { read, write } = codecOf(reader);
  return {
    read: (stored) => {
      const items = readRestorableList(stored, read);
      return items.length > 0 ? items : undefined;
    },
    write: (items) => items.map(write),
  };
}
