/*
 * Renders the catalogue sheet over a repository that answers from memory, and checks the rows
 * shown against the list pages asked for. `openCatalogue` joins the two: it puts the fake
 * repository into the container the sheet is rendered with, and returns the sheet together with
 * the growing record of requests. The answers come later than the render, so a test waits with
 * `findByText` before it reads rows or requests.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedResult } from '@/core/network/pagedResult';
import { ProviderScope } from '@/core/state';
import { chapterIdOf, LIST_PATH, listAnswer, NOVEL_ID } from '@/features/reader/testing/readerTestBed';
import { memoryPreferences, testContainer, UNREACHABLE_API_URL } from '@/testing/testBed';
import { NovelChapterItem } from '../models/novelChapter';
import { novelReaderRepositoryProvider } from '../providers/novelReaderProviders';
import type { NovelReaderRepository } from '../repository/novelReaderRepository';
import { ChapterCatalogSheet } from './ChapterCatalogSheet';

afterEach(cleanup);

/** A novel of `total` chapters whose list answers at once; the pages asked, as "order page/size". */
function novelOf(total: number) {
  const asked: string[] = [];
  // Typed by the one method it has, so that method's signature is checked; after the cast on
  // return, a call of another repository method would fail at run time.
  const repository: Pick<NovelReaderRepository, 'getChapterList'> = {
    getChapterList: async (_novelId, order, page, size) => {
      // Recorded before the answer is made, so a repeated request shows here even if its rows do
      // not.
      asked.push(`${order} ${page}/${size}`);
      const query = { order, page: String(page), size: String(size) };
      const answer = listAnswer(total, { method: 'GET', path: LIST_PATH, query, body: '' });
      return PagedResult.fromJson(
        'result' in answer ? answer.result : undefined,
        page,
        NovelChapterItem.fromJson,
      );
    },
  };
  return { asked, repository: repository as NovelReaderRepository };
}

/** The sheet opened at chapter `n` of a novel of `total` chapters, as the app renders in development. */
async function openCatalogue(n: number, total: number) {
  const novel = novelOf(total);
  const container = testContainer({
    preferences: await memoryPreferences(),
    apiBaseUrl: UNREACHABLE_API_URL,
    overrides: [novelReaderRepositoryProvider.overrideWithValue(novel.repository)],
  });
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <ChapterCatalogSheet
          novelId={NOVEL_ID}
          currentChapterId={chapterIdOf(n)}
          currentChapterNumber={n}
          knownTotal={0}
          novelTitle="长夜"
          coverUrl={undefined}
          onClose={() => {}}
          onOpenNovelDetail={() => {}}
        />
      </ProviderScope>
    </StrictMode>,
  );
  return { sheet: within(screen.getByTestId('chapter-catalog')), asked: novel.asked };
}

const rowLabels = (sheet: Awaited<ReturnType<typeof openCatalogue>>['sheet']) =>
  sheet.getAllByRole('listitem').map((row) => row.textContent);

describe('the catalogue sheet', () => {
  it('shows the total and the page of the chapter being read, marked, when effects run twice', async () => {
    const { sheet, asked } = await openCatalogue(5, 40);
    expect(await sheet.findByText('共40章')).toBeTruthy();
    const current = sheet.getAllByRole('listitem').find((row) => row.getAttribute('aria-current') === 'true');
    expect(current?.textContent).toBe('第5章 夜行');
    expect(sheet.queryByRole('progressbar')).toBeNull();
    // One first page, though the sheet was mounted twice.
    expect(asked).toEqual(['asc 1/60']);
  });

  it('brings the earlier pages when the page of the chapter being read does not fill the list', async () => {
    // Chapter 121 is on page 3, which holds 121 to 125. The test does not scroll: the arrival of
    // rows runs a layout effect, which asks for the page before while the list is near its top.
    const { sheet, asked } = await openCatalogue(121, 125);
    // Chapter 1 comes with the last page asked for, so once it shows, all three pages are in.
    await sheet.findByText('第1章 夜行');
    expect(rowLabels(sheet)).toEqual(Array.from({ length: 125 }, (_, i) => `第${i + 1}章 夜行`));
    expect(asked).toEqual(['asc 3/60', 'asc 2/60', 'asc 1/60']);
  });
});
