import { apiExceptionOf } from '../network/apiTransportError';
import { errorTextOf } from '../network/errorMessage';
import { asInt, asJsonMap, type JsonMap } from '../network/jsonReaders';
import type { PagedResult } from '../network/pagedResult';

/** What a paged list knows; a screen's state is drawn from it. */
export interface PagedList<T> {
  /** In server order, repeats kept. */
  readonly items: readonly T[];
  readonly isLoading: boolean;
  /** A load has started; with a restore that replaces the list, also once a cached list was restored. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The page number of the last page received; 0 before any. */
  readonly currentPage: number;
  /** The text of the last failed load, kept beside the items. */
  readonly error?: string;
}

/** A list before anything was loaded or restored; a fresh object, so a rebuilt holder reads as a change. */
export const emptyPagedList = <T>(): PagedList<T> => ({
  items: [],
  isLoading: false,
  initialized: false,
  hasMore: true,
  currentPage: 0,
});

export type Paging = Pick<PagedList<unknown>, 'hasMore' | 'currentPage'>;

/**
 * The paging after `page`: more pages follow while its current page is below its page count, and, with
 * `endsOnEmptyPage`, only while it brought records.
 */
export function pagingOf(page: PagedResult<unknown>, endsOnEmptyPage = false): Paging {
  const more = page.current < page.pages && (!endsOnEmptyPage || page.records.length > 0);
  return { hasMore: more, currentPage: page.current };
}

/** The paging a cached payload holds: "currentPage" read leniently (1 when unreadable), "hasMore" only for true. */
export function cachedPagingOf(payload: JsonMap): Paging {
  return { hasMore: payload.hasMore === true, currentPage: asInt(payload.currentPage) ?? 1 };
}

/**
 * The items of a list found under a list key of a cached payload: one per element that is a JSON object, in
 * order, read by `decodeItem`; other elements are skipped, and a missing value or one that is no list gives
 * none. It fails when `decodeItem` fails.
 */
export function readTheaterCachedList<T>(raw: unknown, decodeItem: (json: JsonMap) => T): T[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((element) => {
    const json = asJsonMap(element);
    return json ? [decodeItem({ ...json })] : [];
  });
}

/**
 * `readTheaterCachedList`, or none when its reader refuses an item: an entry that cannot be read whole
 * counts as absent, so a change of an item's format never keeps a feed from loading.
 */
export function readRestorableList<T>(raw: unknown, decodeItem: (json: JsonMap) => T): T[] {
  try {
    return readTheaterCachedList(raw, decodeItem);
  } catch {
    return [];
  }
}

/**
 * The text a failed load keeps: the error's text without a leading "Exception: " and, for an
 * `ApiException`, without its code; an `ApiException` without a message keeps its whole text.
 */
export function feedErrorText(error: unknown): string {
  return errorTextOf(error, String(apiExceptionOf(error) ?? error).trim());
}
