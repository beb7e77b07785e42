import type { Page } from '@playwright/test';
import { chapterContent, chaptersOfNovel } from '../dev-backend/content/novelChapters.ts';
import { NOVELS } from '../dev-backend/content/novels.ts';
import { ok } from '../dev-backend/envelope.ts';
import { expect, test } from './fixtures';
import { launchWithConsent, signInAsNewUser } from './homeFeedPage';
import {
  novelReader,
  openFirstNovelPreview,
  readerToolbar,
  showReaderControls,
  startReading,
  storeTurnMode,
} from './novelReaderPage';

const NOVEL = NOVELS[0];
const SEEDED = NOVEL ? chaptersOfNovel(NOVEL.id) : [];
const [FIRST_CHAPTER, , THIRD_CHAPTER] = SEEDED;
if (!NOVEL || !FIRST_CHAPTER || !THIRD_CHAPTER)
  throw new Error('the seeded catalogue lost the novel these tests need');
const LIST_PATH = `/api/novel/${NOVEL.id}/chapters`;
const SAMPLE_TEXT = chapterContent(FIRST_CHAPTER);

/** The seeded novel grown to 125 chapters; chapter n has the id novel id × 1000 + n, as the seeds number them. */
const LONG_BOOK = 125;
const idOf = (n: number) => NOVEL.id * 1000 + n;
const titleOf = (n: number) => `第${n}章 长路`;

/**
 * Answers the novel's chapter list as a book of 125 chapters would, and chapter 121 with a text of its own;
 * while `failing` says so, a page of the list fails.
 */
async function serveLongBook(page: Page, failing: (page: number) => boolean = () => false) {
  await page.route(
    (url) => url.pathname === LIST_PATH,
    (route) => {
      const query = new URL(route.request().url()).searchParams;
      const at = Number(query.get('page') ?? 1);
      const size = Number(query.get('size') ?? 10);
      if (failing(at))
        return route.fulfill({ status: 500, json: { code: 500, success: false, message: '服务繁忙' } });
      const numbers = Array.from({ length: LONG_BOOK }, (_, index) => index + 1);
      if (query.get('order') === 'desc') numbers.reverse();
      const records = numbers.slice((at - 1) * size, at * size).map((n) => ({
        id: idOf(n),
        title: titleOf(n),
        chapterNumber: n,
        isFree: 1,
        isPurchased: 0,
        price: 0,
      }));
      return route.fulfill({
        json: ok({ records, current: at, pages: Math.ceil(LONG_BOOK / size), size, total: LONG_BOOK }),
      });
    },
  );
  await page.route(
    (url) => url.pathname === `${LIST_PATH}/${idOf(121)}`,
    (route) =>
      route.fulfill({
        json: ok({
          id: idOf(121),
          title: titleOf(121),
          content: SAMPLE_TEXT,
          chapterNumber: 121,
        }),
      }),
  );
}

const catalogue = (page: Page) => page.getByTestId('chapter-catalog');
const rows = (page: Page) => catalogue(page).getByRole('listitem');

/** Signed in, reading chapter 121 of the long book in a paged mode, its catalogue open. */
async function openCatalogueAt121(page: Page) {
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await signInAsNewUser(page);
  const seeded = await page.request.post('/__dev/reading-position', {
    data: { contentId: NOVEL?.id, chapterId: idOf(121), chapterNumber: 121 },
  });
  expect(seeded.ok()).toBe(true);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(novelReader(page).getByRole('heading', { name: titleOf(121) })).toBeVisible();
  await showReaderControls(page);
  await readerToolbar(page).getByRole('button', { name: '目录' }).tap();
  await expect(catalogue(page).getByText(`共${LONG_BOOK}章`)).toBeVisible();
  // Slid all the way in.
  await expect(catalogue(page)).toBeInViewport({ ratio: 1 });
}

/** A finger drawn up the list, as to see the rows below. */
async function dragUp(page: Page) {
  const box = await catalogue(page).getByRole('list', { name: '章节' }).boundingBox();
  if (!box) throw new Error('the catalogue shows no rows');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height - 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('目录 at chapter 121 of 125 brings the chapters before the last page, and scrolling up the first ones', async ({
  page,
}) => {
  await serveLongBook(page);
  await openCatalogueAt121(page);
  // The last page holds only chapters 121 to 125: the page before it comes at once, the current row in view.
  await expect(rows(page).filter({ hasText: titleOf(61) })).toHaveCount(1);
  const current = rows(page).filter({ hasText: titleOf(121) });
  await expect(current).toHaveAttribute('aria-current', 'true');
  await expect(current).toBeInViewport();
  await expect(rows(page).last()).toHaveText(titleOf(125));

  // Up to the first rows: the first page comes in front of them.
  await rows(page)
    .filter({ hasText: titleOf(61) })
    .scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(LONG_BOOK);
  await expect(rows(page).first()).toHaveText(titleOf(1));
  await rows(page)
    .filter({ hasText: titleOf(3) })
    .tap();
  await expect(catalogue(page)).toBeHidden();
  // Chapter 3 is the seeded one, whose id it shares.
  await expect(novelReader(page).getByRole('heading', { name: THIRD_CHAPTER.title })).toBeVisible();
});

test('a page before the last that fails is asked again at a drag on the list', async ({ page }) => {
  let failing = true;
  let failed = 0;
  await serveLongBook(page, (at) => {
    if (!failing || at !== 2) return false;
    failed += 1;
    return true;
  });
  await openCatalogueAt121(page);
  await expect.poll(() => failed).toBe(1);
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).first()).toHaveText(titleOf(121));

  failing = false;
  await dragUp(page);
  await expect(rows(page).filter({ hasText: titleOf(61) })).toHaveCount(1);
  await expect(rows(page).filter({ hasText: titleOf(121) })).toHaveAttribute('aria-current', 'true');
});
