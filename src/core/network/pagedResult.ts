import { asInt, asJsonMap, type JsonMap } from './jsonReaders';

/** Decodes one record of a page; it receives only JSON objects. */
export type RecordDecoder<T> = (record: JsonMap) => T;

/** One page of a paged list; further pages exist while `current` < `pages`. */
export class PagedResult<T> {
  constructor(
    readonly current: number,
    readonly pages: number,
    readonly size: number,
    readonly total: number,
    readonly records: readonly T[],
  ) {}

  /** Reads "result" leniently: anything but an object is one empty last page, non-object records are skipped. */
  static fromJson<T>(result: unknown, page: number, decodeRecord: RecordDecoder<T>): PagedResult<T> {
    const json = asJsonMap(result);
    if (!json) return new PagedResult<T>(page, 1, 0, 0, []);
    const list = Array.isArray(json.records) ? json.records : [];
    const records = list.flatMap((item) => {
      const record = asJsonMap(item);
      return record ? [decodeRecord(record)] : [];
    });
    return new PagedResult(
      asInt(json.current) ?? page,
      asInt(json.pages) ?? 1,
      asInt(json.size) ?? records.length,
      asInt(json.total) ?? records.length,
      records,
    );
  }
}
