/** One page of a list, in the shape the client's paged reads decode. */
export interface PageResult<T> {
  records: T[];
  current: number;
  pages: number;
  size: number;
  total: number;
}

/** The raw query values of a paged request; endpoints pass them under whatever names they read them. */
export interface PageQuery {
  page?: string | undefined;
  pageSize?: string | undefined;
}

export const DEFAULT_PAGE_SIZE = 10;
/** Bounds one answer, so a client asking for a huge page cannot make the backend serialise everything. */
export const MAX_PAGE_SIZE = 100;

/** The requested page of `all`; page numbers start at 1, and a page past the end has no records. */
export function pageOf<T>(
  all: readonly T[],
  query: PageQuery,
  defaultPageSize: number = DEFAULT_PAGE_SIZE,
): PageResult<T> {
  const current = clamp(readInteger(query.page) ?? 1, 1, Number.MAX_SAFE_INTEGER);
  const size = clamp(readInteger(query.pageSize) ?? defaultPageSize, 1, MAX_PAGE_SIZE);
  const start = (current - 1) * size;
  return {
    records: all.slice(start, start + size),
    current,
    pages: Math.ceil(all.length / size),
    size,
    total: all.length,
  };
}

/** A decimal integer text, or undefined for anything else (empty, fractional, non-numeric, unsafe). */
function readInteger(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!/^-?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
