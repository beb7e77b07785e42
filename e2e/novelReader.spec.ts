/*
 * Checks the novel reader from opening to leaving: loading and failure screens, page turns in
 * three modes, the cutting of text into pages, the controls, and the preview that lies beneath.
 * Tests that need pages store a turn mode before launching; those that store none get the vertical
 * layout and look for the text there. Faults are set before 开始阅读 is tapped, so the first request
 * for the chapter already meets them. Page text is compared with the chapter fetched straight from
 * the dev server, so the expected text is not written out here.
 */
import type { Page } from '@playwright/test';
import { CHAPTER_TEXT_SAMPLES, TEXT_SAMPLE_NOVEL_ID } from '../dev-backend/content/chapterTextSamples.ts';
import { chaptersOfNovel } from '../dev-backend/content/novelChapters.ts';
import { NOVELS } from '../dev-backend/content/novels.ts';
import { expect, test } from './fixtures';
import { afterNextFrames } from './frames';
import { bottomTab, launchWithConsent } from './homeFeedPage';
import {
  openFirstNovelPreview,
  readerToolbar,
  showReaderControls,
  startReading,
  storeTurnMode,
  swipeLeft,
} from './novelReaderPage';
import { unreachableChunk } from './unreachableChunk';

const FIRST_NOVEL = NOVELS[0];
/**
 * Stays undefined when there is no novel, so the check below covers a missing novel and a novel
 * without chapters alike.
 */
const FIRST_CHAPTER = FIRST_NOVEL && chaptersOfNovel(FIRST_NOVEL.id)[0];
if (!FIRST_NOVEL || !FIRST_CHAPTER) throw new Error('the seeded catalogue lost the novel these tests need');
const CHAPTER_PATH = `/api/novel/${FIRST_NOVEL.id}/chapters/${FIRST_CHAPTER.id}`;
/** The seeded novel whose fourth chapter is some 20 000 characters long. */
const LONG_CHAPTER_NOVEL = NOVELS.find((novel) => novel.id === TEXT_SAMPLE_NOVEL_ID)?.title ?? '';
/**
 * The samples are keyed by chapter number, counted from one, so 4 is not an array position.
 */
const LONG_CHAPTER_TITLE = CHAPTER_TEXT_SAMPLES.get(4)?.title ?? '';

const reader = (page: Page) => page.getByTestId('novel-reader');
const pages = (page: Page) => page.getByTestId('reader-page');

/** Text without its white space, to compare the pages' text with the chapter's. */
const compact = (text: string) => text.replace(/[\s\u3000\u200b]/g, '');

test('开始阅读 shows the loading screen, then the chapter title and its first page', async ({
  page,
  dev,
}) => {
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  // The delay keeps the loading screen up long enough to be seen. It applies to one request, so a
  // later one would be answered at the usual speed.
  await dev.setFault({ kind: 'delay', ms: 800, path: CHAPTER_PATH, times: 1 });
  await page.getByRole('button', { name: '开始阅读' }).tap();

  await expect(page.getByTestId('reader-loading')).toBeVisible();
  await expect(reader(page)).toBeVisible();
  await expect(pages(page).first().getByRole('heading', { name: FIRST_CHAPTER?.title })).toBeInViewport();
  await expect(pages(page).first()).toBeInViewport({ ratio: 0.9 });
});

for (const mode of ['overlay', 'simulation', 'slide']) {
  test(`in the ${mode} mode swiping turns pages and the pages join without loss`, async ({ page }) => {
    await storeTurnMode(page, mode);
    await launchWithConsent(page);
    await openFirstNovelPreview(page);
    await page.getByRole('button', { name: '开始阅读' }).tap();
    await expect(pages(page).first()).toBeInViewport({ ratio: 0.9 });
    // Shows that the stored mode was really taken up; otherwise all three rounds could pass in the
    // same mode.
    await expect(page.getByTestId('reader-pager')).toHaveAttribute('data-turn-mode', mode);
    // The two swipes below end on position 2, which needs at least three pages.
    expect(await pages(page).count()).toBeGreaterThan(2);

    // A slow drag, then a quick fling.
    await swipeLeft(page, { steps: 10, ms: 400 });
    await expect(pages(page).nth(1)).toBeInViewport({ ratio: 0.9 });
    // Three steps in 60 ms against ten in 400 ms: the slow drag and the fling must each turn
    // exactly one page, from 0 to 1 and from 1 to 2.
    await swipeLeft(page, { steps: 3, ms: 60 });
    await expect(pages(page).nth(2)).toBeInViewport({ ratio: 0.9 });

    // Each mode draws its own look on the pages it turns: here on the page just turned away, once its turn
    // has come to rest.
    const transforms = () =>
      pages(page).evaluateAll((elements) => elements.map((e) => (e as HTMLElement).style.transform));
    // Slide leaves no inline transform on any page once it rests. The polling waits for that rest,
    // as a page still moving may carry one.
    if (mode === 'slide')
      await expect.poll(async () => (await transforms()).every((t) => t === '')).toBe(true);
    // Page 2 is shown now, so index 1 is the page just turned away. The open bracket in the
    // expected text leaves room for further decimals or more transforms after it.
    if (mode === 'overlay') await expect.poll(async () => (await transforms())[1]).toContain('scale(0.88');
    if (mode === 'simulation') await expect.poll(async () => (await transforms())[1]).toContain('rotateY(');

    // Once the turn has settled, the pages around the one shown are in the document: this short chapter's all.
    const pageCount = Number(await page.getByTestId('reader-pager').getAttribute('data-page-count'));
    // The comparison below needs this: a page absent from the document would look like lost text.
    await expect(pages(page)).toHaveCount(pageCount);
    const texts = await pages(page).allTextContents();
    // The pages are joined in document order, which is reading order. White space is dropped on
    // both sides because cutting and layout may change it; the zero-width space is named in the
    // pattern since \s does not match it.
    const joined = compact(texts.join(''));
    const body = await page.request.get(CHAPTER_PATH);
    const content: string = (await body.json()).result.content;
    const plain = compact(content.replace(/<[^>]+>/g, ''));
    // An empty text would pass the next check, as every string ends with the empty one. That check
    // takes the title's first occurrence out of the page text, because the first page carries it
    // as a heading, and uses endsWith so that the body may itself open with a title the pages do
    // not repeat.
    expect(joined.length).toBeGreaterThan(0);
    // Every character of the chapter's body is on a page, in order, and nothing else.
    expect(plain.endsWith(joined.replace(compact(FIRST_CHAPTER?.title ?? ''), ''))).toBe(true);
  });
}

test('a failed chapter shows 章节加载失败, and 重试 loads it once the fault is cleared', async ({
  page,
  dev,
}) => {
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  // No number of times is given, so the fault lasts until it is cleared and the first 重试 fails
  // too.
  await dev.setFault({ kind: 'status', status: 500, path: CHAPTER_PATH });
  await page.getByRole('button', { name: '开始阅读' }).tap();

  await expect(page.getByText('章节加载失败')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(page.getByText('章节加载失败')).toBeVisible();

  await dev.clearFaults();
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(pages(page).first().getByRole('heading', { name: FIRST_CHAPTER?.title })).toBeVisible();
});

test('pages wait for the code that cuts them: unreachable, 章节加载失败 shows, and 重试 brings the chapter', async ({
  page,
}) => {
  // Blocked before the launch, so the app has no chance to load this code early.
  const measurerCode = await unreachableChunk(page, 'domTextMeasurer');
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await page.getByRole('button', { name: '开始阅读' }).tap();

  await expect(page.getByText('章节加载失败')).toBeVisible();
  // The page is not reloaded, so 重试 must ask again for the code that failed and not only for the
  // chapter.
  measurerCode.restore();
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(pages(page).first().getByRole('heading', { name: FIRST_CHAPTER?.title })).toBeVisible();
  await expect(pages(page).first()).toBeInViewport({ ratio: 0.9 });
});

test('a logged-out reader shows -- in the coin chip, and back returns to the preview', async ({ page }) => {
  // With no sign-in the coin chip has no balance to show, and with no stored turn mode the text is
  // found in the vertical layout.
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await page.getByRole('button', { name: '开始阅读' }).tap();

  await expect(reader(page)).toBeVisible();
  await expect(page.getByTestId('reader-coin-label')).toHaveText('--');
  await expect(page.getByTestId('reader-vertical')).toContainText(FIRST_CHAPTER?.title ?? '');
  await reader(page).getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '开始阅读' })).toBeVisible();
});

test('the reader keeps the preview’s address, so a reload of the browser shows the preview again, never the reader', async ({
  page,
}) => {
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(page).toHaveURL(/\/book-detail-preview$/);

  await page.reload();
  // The reload keeps the address but not the novel it was opened with: the preview shows its sample book.
  await expect(page.getByRole('heading', { name: '星河尽头的灯塔' })).toBeVisible();
  await expect(page.getByRole('button', { name: '开始阅读' })).toBeVisible();
  // Count zero means the reader is not in the document at all, which is stricter than being
  // hidden.
  await expect(reader(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/book-detail-preview$/);
});

test('a login asked for while reading returns to the preview beneath the reader, never to the reader', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  // Only the first request is refused, so the same chapter loads normally after the login.
  await dev.setFault({ kind: 'status', status: 401, path: CHAPTER_PATH, times: 1 });
  await page.getByRole('button', { name: '开始阅读' }).tap();

  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '微信登录' }).tap();
  await page
    .getByRole('dialog', { name: '微信授权登录（模拟）' })
    .getByRole('button', { name: '同意' })
    .tap();

  await expect(page).toHaveURL(/\/book-detail-preview$/);
  // The preview still has the novel it was opened with, unlike after a reload, where it falls back
  // to its sample book.
  await expect(page.getByRole('heading', { name: FIRST_NOVEL?.title })).toBeVisible();
  await expect(reader(page)).toHaveCount(0);
  // The preview opens the reader again, now with the chapter.
  await startReading(page);
  await expect(page.getByTestId('reader-vertical')).toContainText(FIRST_CHAPTER?.title ?? '');
});

test('a tap just after a fling shows the controls, and they stay', async ({ page }) => {
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await page.getByRole('button', { name: '开始阅读' }).tap();
  await expect(pages(page).first()).toBeInViewport({ ratio: 0.9 });

  // A quick flick, then at once a tap: the browser sends no click for a tap this soon after a swipe.
  await swipeLeft(page, { steps: 3, ms: 60 });
  // Sent without waiting for the page to settle; a wait between the flick and the tap would lose
  // the case being tested.
  await page.touchscreen.tap(195, 420);
  await expect(page.getByTestId('reader-toolbar')).toBeVisible();
  // The tap must not cancel the turn either: the fling still has to finish on page 1.
  await expect(page.locator('[data-testid="reader-page"][data-page-index="1"]')).toBeInViewport({
    ratio: 0.9,
  });
  // No click of that tap lands on the layer that closes them.
  await afterNextFrames(page, 10);
  // The ten frames give a late click time to arrive, so this second look can catch controls that
  // opened and closed again.
  await expect(page.getByTestId('reader-toolbar')).toBeVisible();
  await page.getByRole('button', { name: '关闭菜单' }).tap();
  await expect(page.getByTestId('reader-toolbar')).toBeHidden();
});

test('a 20 000-character chapter holds only the pages near the one shown in the document', async ({
  page,
}) => {
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await bottomTab(page, '剧场').tap();
  // The name must match exactly, or 小说 would also fit any tab whose longer name contains it.
  await page.getByRole('tablist', { name: '剧场分类' }).getByRole('tab', { name: '小说', exact: true }).tap();
  const novel = page
    .getByRole('tabpanel', { name: '小说', exact: true })
    .getByTestId('theater-novel-row')
    .filter({ hasText: LONG_CHAPTER_NOVEL })
    .first();
  await novel.scrollIntoViewIfNeeded();
  await novel.tap();
  await page.getByRole('button', { name: '开始阅读' }).tap();
  await expect(pages(page).first()).toBeInViewport({ ratio: 0.9 });
  // The novel opens at another chapter, so the long one is reached through the catalogue.
  await showReaderControls(page);
  await readerToolbar(page).getByRole('button', { name: '目录' }).tap();
  await page
    .getByTestId('chapter-catalog')
    .getByRole('listitem')
    .filter({ hasText: LONG_CHAPTER_TITLE })
    .tap();
  await expect(reader(page).getByRole('heading', { name: LONG_CHAPTER_TITLE })).toBeInViewport();

  const pager = page.getByTestId('reader-pager');
  // The count is polled because it changes only when the new chapter has been cut into pages. More
  // than 50 makes sure the chapter is far longer than the few pages kept.
  await expect.poll(async () => Number(await pager.getAttribute('data-page-count'))).toBeGreaterThan(50);
  // Reads each page's own number, because its position in the document no longer equals it here:
  // with pages 2 to 6 present, nth(4) is page 6.
  const shownIndexes = () =>
    pages(page).evaluateAll((elements) =>
      elements.map((element) => Number((element as HTMLElement).dataset.pageIndex)),
    );
  // Two pages are kept on each side of the one shown; at page 0 there are none before it, which
  // leaves three.
  expect(await shownIndexes()).toEqual([0, 1, 2]);
  for (let turn = 1; turn <= 4; turn++) {
    await swipeLeft(page, { steps: 6, ms: 200, holdMs: 100 });
    await expect(page.locator(`[data-testid="reader-page"][data-page-index="${turn}"]`)).toBeInViewport({
      ratio: 0.9,
    });
  }
  // On page 4 the same rule gives 2 to 6, so pages 0 and 1 have been removed again. Polled, since
  // the set may change a moment after the page has come into view.
  await expect.poll(shownIndexes).toEqual([2, 3, 4, 5, 6]);
});
