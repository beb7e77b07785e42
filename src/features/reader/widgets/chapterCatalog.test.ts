/*
 * Checks the catalogue's pure helpers with tables of cases, then the ChapterCatalog itself against
 * a scripted backend. Each catalogue test scripts the answer for LIST_PATH, builds a sheet, drives
 * its loading methods and reads the outcome from sheet.state and, in some, from the requests the
 * backend received. No component is rendered, so paging, order and failure are tested without a
 * DOM list.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  chapterIdOf,
  LIST_PATH,
  listAnswer,
  listRequests,
  NOVEL_ID,
} from '@/features/reader/testing/readerTestBed';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { NovelChapterItem } from '../models/novelChapter';
import { novelReaderRepositoryProvider } from '../providers/novelReaderProviders';
import {
  CATALOG_ROW_HEIGHT_PX,
  ChapterCatalog,
  catalogScrollTarget,
  catalogStartPage,
  chapterLabel,
  chapterPriceLabel,
} from './chapterCatalog';

/**
 * Shared by the tests below; each one that loads pages sets its own answer first.
 */
const backend = loopbackSession(new ScriptedContentBackend());

/**
 * A knownTotal of 0 stands for a total not known yet, which matters in descending order.
 */
function catalog(currentChapterNumber: number, knownTotal = 0): ChapterCatalog {
  return new ChapterCatalog(
    {
      novelId: NOVEL_ID,
      currentChapterId: chapterIdOf(currentChapterNumber),
      currentChapterNumber,
      knownTotal,
    },
    () => backend.container.read(novelReaderRepositoryProvider),
  );
}

/** Waits until no further page loads. */
const idle = (sheet: ChapterCatalog) =>
  vi.waitFor(() =>
    expect(sheet.state.value).toMatchObject({ isLoadingMore: false, isLoadingEarlier: false }),
  );
const numbers = (sheet: ChapterCatalog) => sheet.state.value.items.map((item) => item.chapterNumber);
/**
 * Counts down when `from` is the larger: range(40, 1) is 40, 39 and so on to 1, the shape of a
 * descending list.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from <= to ? from + i : from - i));

// The number is put in front only when the title does not already carry it. A title of spaces
// counts as none, and with number 0 the trimmed title stands alone or gives way to the
// placeholder.
describe('the labels', () => {
  it.each([
    [3, '初遇', '第3章: 初遇'],
    [3, '第三章 初遇', '第三章 初遇'],
    [3, '  ', '第3章'],
    [0, '', '未命名章节'],
    [0, ' 序章 ', '序章'],
  ])('of chapter %i titled "%s" read "%s"', (chapterNumber, title, label) => {
    expect(chapterLabel({ chapterNumber, title })).toBe(label);
  });

  // A price shows only for a chapter that is neither free nor purchased and costs more than 0;
  // each later row breaks one of these conditions.
  it.each([
    [{ isFree: 0, isPurchased: 0, price: 5 }, '5金币'],
    [{ isFree: 1, isPurchased: 0, price: 5 }, undefined],
    [{ isFree: 0, isPurchased: 1, price: 5 }, undefined],
    [{ isFree: 0, isPurchased: 0, price: 0 }, undefined],
  ])('price %o reads %s', (item, label) => {
    expect(chapterPriceLabel(item)).toBe(label);
  });
});

// Pages hold 60 chapters. Ascending, chapter 60 ends page 1 and 61 opens page 2. Descending, the
// chapters above the current one count: for 940 of 1000 there are 60, a full page, so it opens
// page 2, while 941 has 59 above it and closes page 1. Chapter 5 has 995 above it, 16 full pages
// and a part, hence page 17.
describe('the start page', () => {
  it.each([
    [60, true, 0, 1],
    [61, true, 0, 2],
    [0, true, 0, 1],
    [130, true, 0, 3],
    [5, false, 1000, 17],
    [1000, false, 1000, 1],
    [941, false, 1000, 1],
    [940, false, 1000, 2],
  ])('of chapter %i (ascending %s, total %i) is %i', (n, ascending, total, page) => {
    expect(catalogStartPage(n, ascending, total)).toBe(page);
  });

  // Row 0 would come to -180 and is held at 0; row 80 would pass the end and is held at the list's
  // greatest offset.
  it('puts the current row about 180 px below the top, within the list', () => {
    expect(catalogScrollTarget(0, 5000)).toBe(0);
    expect(catalogScrollTarget(10, 5000)).toBe(10 * CATALOG_ROW_HEIGHT_PX - 180);
    expect(catalogScrollTarget(80, 1000)).toBe(1000);
  });
});

describe('the catalogue', () => {
  it('starts at the page of the current chapter and adds the next one asked for near the end', async () => {
    backend.answer('GET', LIST_PATH, (request) => listAnswer(130, request));
    // Chapter 61 lies on page 2 of 3, so the list opens with 61 to 120 and the current chapter is
    // its first row.
    const sheet = catalog(61);
    await sheet.loadInitial();
    expect(numbers(sheet)).toEqual(range(61, 120));
    expect(sheet.currentIndex()).toBe(0);
    expect(sheet.state.value).toMatchObject({ totalChapters: 130, hasMore: true, jumpRequest: 1 });

    // Not awaited, as a scroll handler would call it. idle() is a real wait only because
    // isLoadingMore is already raised when loadMore() returns; raised later, the first check would
    // pass at once.
    void sheet.loadMore();
    await idle(sheet);
    expect(numbers(sheet)).toEqual(range(61, 130));
    expect(sheet.state.value.hasMore).toBe(false);
    expect(listRequests(backend)).toEqual(['asc 2/60', 'asc 3/60']);
  });

  it('reaches every chapter: the pages asked for near the top come before the first', async () => {
    backend.answer('GET', LIST_PATH, (request) => listAnswer(130, request));
    // The last page holds just 121 to 130. Two earlier pages, 2 and then 1, have to be put in
    // front in the right order, and firstPage goes down with them.
    const sheet = catalog(130);
    await sheet.loadInitial();
    expect(numbers(sheet)).toEqual(range(121, 130));
    void sheet.loadEarlier();
    await idle(sheet);
    void sheet.loadEarlier();
    await idle(sheet);
    expect(numbers(sheet)).toEqual(range(1, 130));
    expect(sheet.state.value.firstPage).toBe(1);
  });

  it('in descending order starts at the page that holds the current chapter', async () => {
    backend.answer('GET', LIST_PATH, (request) => listAnswer(1000, request));
    // Page 17 comes after 16 × 60 = 960 chapters, so it starts at 1000 - 960 = 40 and ends at 1.
    // Chapter 5 then sits at index 40 - 5 = 35.
    const known = catalog(5, 1000);
    await known.toggleOrder();
    expect(numbers(known)).toEqual(range(40, 1));
    expect(known.currentIndex()).toBe(35);

    // Without a known total, the first page's total tells where to go.
    const unknown = catalog(5);
    // Costs two requests: page 1 to learn the total of 1000, then page 17. The rows of page 1 must
    // not stay in the list.
    await unknown.toggleOrder();
    expect(numbers(unknown)).toEqual(range(40, 1));
    expect(listRequests(backend)).toEqual(['desc 17/60', 'desc 1/60', 'desc 17/60']);
  });

  it('appends only the chapters not listed yet, and follows the answer on whether more follow', async () => {
    const row = (n: number) => ({ id: chapterIdOf(n), chapterNumber: n, title: '' });
    let call = 0;
    // The second answer repeats chapter 2 from page 1 and holds 3 twice, so just one row is new.
    // Its total of 0 is treated like a missing one.
    backend.answer('GET', LIST_PATH, () => {
      call += 1;
      if (call === 1) return { result: { records: [row(1), row(2)], current: 1, pages: 3, total: 6 } };
      if (call === 2)
        return { result: { records: [row(2), row(3), row(3)], current: 2, pages: 3, total: 0 } };
      return { result: { records: [row(1), row(3)], current: 3, pages: 4 } };
    });
    const sheet = catalog(1);
    await sheet.loadInitial();
    await sheet.loadMore();
    expect(numbers(sheet)).toEqual([1, 2, 3]);
    // An answer without a total keeps the one shown.
    expect(sheet.state.value.totalChapters).toBe(6);
    // This page adds no row, yet hasMore stays true because the answer says page 3 of 4. Judging
    // by new rows would end the list too early.
    await sheet.loadMore();
    expect(numbers(sheet)).toEqual([1, 2, 3]);
    expect(sheet.state.value.hasMore).toBe(true);
  });

  it('shows the failure of the first page, and a later page failing is tried again', async () => {
    backend.answer('GET', LIST_PATH, { status: 500 });
    const sheet = catalog(1);
    await sheet.loadInitial();
    expect(sheet.state.value).toMatchObject({ loadError: '章节列表加载失败', isLoadingInitial: false });

    // Only page 1 answers now. The second loadInitial() has to clear the earlier error, and the
    // failure of page 2 must leave the 60 rows, set no loadError and keep hasMore true, so the
    // page can be asked for again.
    backend.answer('GET', LIST_PATH, (request) =>
      request.query.page === '1' ? listAnswer(130, request) : { status: 500 },
    );
    await sheet.loadInitial();
    await sheet.loadMore();
    expect(sheet.state.value).toMatchObject({ loadError: undefined, isLoadingMore: false, hasMore: true });
    expect(numbers(sheet)).toEqual(range(1, 60));
  });

  it('drops an answer that arrives after it closed', async () => {
    backend.answer('GET', LIST_PATH, (request) => listAnswer(10, request));
    const sheet = catalog(1);
    const loading = sheet.loadInitial();
    // Closed while the request is still under way. The promise still settles, but the state stays
    // as it was before the answer, which is why isLoadingInitial remains true.
    sheet.close();
    await loading;
    expect(sheet.state.value).toMatchObject({ items: [], isLoadingInitial: true });
  });

  // Numbers sent as strings are converted, and a fractional chapter number loses its fraction, so
  // 2.7 becomes 2.
  it('reads the rows leniently', () => {
    expect(NovelChapterItem.fromJson({ id: '9', chapterNumber: 2.7, price: '5' })).toMatchObject({
      id: 9,
      chapterNumber: 2,
      price: 5,
    });
  });
});
