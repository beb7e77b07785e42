import type { Page } from '@playwright/test';
import { chapterContent, chaptersOfNovel } from '../dev-backend/content/novelChapters.ts';
import { NOVELS } from '../dev-backend/content/novels.ts';
import { expect, test } from './fixtures';
import { afterNextFrames } from './frames';
import { launchWithConsent, signInAsNewUser } from './homeFeedPage';
import {
  openFirstNovelPreview,
  pickChapterByTitle,
  scrollFlowBy as scrollBy,
  showReaderControls as showControls,
  startReading,
  storeTurnMode,
  readerToolbar as toolbar,
  withoutBannerAd,
} from './novelReaderPage';

const NOVEL = NOVELS[0];
const CHAPTERS = NOVEL ? chaptersOfNovel(NOVEL.id) : [];
if (!NOVEL || CHAPTERS.length < 6) throw new Error('the seeded catalogue lost the novel these tests need');
const chapterPath = (index: number) => `/api/novel/${NOVEL.id}/chapters/${CHAPTERS[index]?.id}`;
const titleOf = (index: number) => CHAPTERS[index]?.title ?? '';
const idOf = (index: number) => String(CHAPTERS[index]?.id);

const flow = (page: Page) => page.getByTestId('reader-vertical');
const section = (page: Page, index: number) => flow(page).locator(`[data-chapter-id="${idOf(index)}"]`);
const compact = (text: string) => text.replace(/[\s\u3000\u200b]/g, '');
const plain = (html: string) => html.replace(/<[^>]+>/g, '');

async function chooseTurnMode(page: Page, label: string) {
  await showControls(page);
  await toolbar(page).getByRole('button', { name: '设置' }).tap();
  await page.getByTestId('reader-settings').getByRole('button', { name: label }).tap();
  await page.getByRole('button', { name: '关闭菜单' }).tap();
  await expect(toolbar(page)).toBeHidden();
}

const pickChapter = (page: Page, index: number) => pickChapterByTitle(page, titleOf(index));

/** The paragraph of the flow under the reading line, a fifth down the list. */
async function paragraphOnLine(page: Page) {
  return (await placeOnLine(page)).text;
}

/** That paragraph's chapter, its place in the chapter and its text. */
function placeOnLine(page: Page) {
  return flow(page).evaluate((list) => {
    const line = list.getBoundingClientRect().top + 0.2 * list.clientHeight;
    const paragraphs = [...list.querySelectorAll('p')];
    const hit = paragraphs.find((p) => {
      const box = p.getBoundingClientRect();
      return box.top <= line + 10 && box.bottom >= line;
    });
    const owner = hit?.closest('section');
    return {
      chapterId: owner?.dataset.chapterId ?? '',
      index: owner && hit ? [...owner.querySelectorAll('p')].indexOf(hit) : -1,
      text: hit?.textContent ?? '',
    };
  });
}

/**
 * Where the text on screen lies in the chapter's content, as a share of its length: found by the whole
 * paragraph, as the chapter's lines come again in other paragraphs.
 */
function shareInChapter(index: number, shown: string): number {
  const chapter = CHAPTERS[index];
  const content = compact(plain(chapter ? chapterContent(chapter) : ''));
  const probe = compact(shown);
  expect(probe.length).toBeGreaterThan(8);
  const at = content.indexOf(probe);
  expect(at).toBeGreaterThanOrEqual(0);
  return at / content.length;
}

test('in 上下 the next chapter follows the scroll, and the previous one joins above without a jump', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(section(page, 0).getByRole('heading', { name: titleOf(0) })).toBeVisible();
  await expect(section(page, 1)).toBeAttached();
  await expect(flow(page)).toHaveCSS('overflow-anchor', 'none');

  await flow(page).evaluate((list) => {
    list.scrollTop = list.scrollHeight - list.clientHeight - 2000;
  });
  await scrollBy(page, 900);
  await expect(section(page, 2)).toBeAttached();
  await section(page, 2).getByRole('heading').scrollIntoViewIfNeeded();
  await expect(section(page, 2).getByRole('heading', { name: titleOf(2) })).toBeInViewport();

  // Chapter 5 opened from the catalogue; chapter 4 comes slowly, so it joins after the scroll has stopped.
  await dev.setFault({ kind: 'delay', ms: 2500, path: chapterPath(3), times: 2 });
  await pickChapter(page, 4);
  await expect(section(page, 4).getByRole('heading', { name: titleOf(4) })).toBeInViewport();
  await scrollBy(page, 300);
  // The chapter's text, which the gap a section gets above it once another joins before it does not move.
  const text = section(page, 4).locator('p').first();
  const before = await text.evaluate((element) => element.getBoundingClientRect().top);
  const read = await paragraphOnLine(page);
  await expect(section(page, 3)).toBeAttached({ timeout: 8000 });
  // Once the joined chapter has been laid out and drawn, the chapter read stays where it was.
  await afterNextFrames(page);
  const after = await text.evaluate((element) => element.getBoundingClientRect().top);
  expect(Math.abs(after - before)).toBeLessThan(1);
  expect(await paragraphOnLine(page)).toBe(read);
  await expect(flow(page).locator('section').first()).toHaveAttribute('data-chapter-id', idOf(3));
});

test('switching to 平移 and back keeps the paragraph being read on screen', async ({ page }) => {
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(section(page, 1)).toBeAttached();
  await scrollBy(page, 1400);
  const place = await placeOnLine(page);
  const read = place.text;
  expect(place.index).toBeGreaterThanOrEqual(0);

  await chooseTurnMode(page, '平移');
  await expect(page.getByTestId('reader-pager')).toBeVisible();
  const visibleText = await page
    .getByTestId('reader-page')
    .evaluateAll(
      (elements) =>
        elements.find((element) => Math.abs(element.getBoundingClientRect().left) < 5)?.textContent ?? '',
    );
  // The page shown holds part of the paragraph that was on the reading line.
  const paragraph = compact(read);
  const pageText = compact(visibleText);
  const pieces = Array.from({ length: Math.max(paragraph.length - 7, 1) }, (_, at) =>
    paragraph.slice(at, at + 8),
  );
  expect(pieces.some((piece) => pageText.includes(piece))).toBe(true);

  await chooseTurnMode(page, '上下');
  const again = flow(page).locator(`[data-chapter-id="${place.chapterId}"] p`).nth(place.index);
  await expect(again).toHaveText(read);
  await expect(again).toBeInViewport();
});

/** The characters of each page of the paged view, as the reader counts them (the title aside). */
function pageLengths(page: Page) {
  return page
    .getByTestId('reader-page')
    .evaluateAll((elements) =>
      elements.map((element) => (element.lastElementChild?.textContent ?? '').replace(/\u200b$/, '').length),
    );
}

/** The paged view's page on screen. */
function pageShown(page: Page) {
  return page
    .getByTestId('reader-page')
    .evaluateAll((elements) =>
      elements.findIndex((element) => Math.abs(element.getBoundingClientRect().left) < 5),
    );
}

test('from 上下 to 平移 and back, the line read just past a page end shows the next page and comes back', async ({
  page,
}) => {
  await withoutBannerAd(page);
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(page.getByTestId('reader-page').first()).toBeInViewport({ ratio: 0.9 });
  const lengths = await pageLengths(page);
  expect(lengths.length).toBeGreaterThan(2);
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const [first = 0] = lengths;

  await chooseTurnMode(page, '上下');
  await expect(section(page, 0)).toBeVisible();
  const { height, viewport } = await section(page, 0).evaluate((element) => ({
    height: (element as HTMLElement).offsetHeight,
    viewport: (element.closest('[data-testid="reader-vertical"]') as HTMLElement).clientHeight,
  }));
  // The flow holds the chapter by its share of the section's height: here the first page's middle, and
  // then its end, on the reading line a fifth down the list.
  const onLine = (share: number) => Math.max(height * share - 0.2 * viewport, 0);
  const scrolled = () => flow(page).evaluate((list) => list.scrollTop);
  // The first page's middle, where the turn to 上下 put it.
  await expect.poll(async () => Math.abs((await scrolled()) - onLine(first / 2 / total))).toBeLessThan(2);
  // 18 px past the first page's end: less than the 36 px of the header above the list.
  const read = onLine(first / total) + 18;
  await flow(page).evaluate((list, top) => {
    list.scrollTop = top;
  }, read);

  await chooseTurnMode(page, '平移');
  await expect.poll(() => pageShown(page)).toBe(1);

  await chooseTurnMode(page, '上下');
  await expect.poll(async () => Math.abs((await scrolled()) - read)).toBeLessThan(2);
});

test('a catalogue pick restarts the flow at that chapter', async ({ page }) => {
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(section(page, 1)).toBeAttached();

  await pickChapter(page, 3);
  await expect(section(page, 3).getByRole('heading', { name: titleOf(3) })).toBeInViewport();
  await expect(section(page, 0)).toHaveCount(0);
  await expect(section(page, 1)).toHaveCount(0);
  await expect(section(page, 4)).toBeAttached();
});

test.describe('a reading position seeded in the backend', () => {
  for (const mode of ['vertical', 'slide'] as const) {
    test(`opens at that position in ${mode}`, async ({ page }) => {
      const chapter = CHAPTERS[2];
      if (!chapter || !NOVEL) throw new Error('no third chapter');
      await storeTurnMode(page, mode);
      await launchWithConsent(page);
      await signInAsNewUser(page);
      const half = Math.round(plain(chapterContent(chapter)).length / 2);
      const seeded = await page.request.post('/__dev/reading-position', {
        data: { contentId: NOVEL.id, chapterId: chapter.id, chapterNumber: 3, readPosition: half },
      });
      expect(seeded.ok()).toBe(true);
      await openFirstNovelPreview(page);
      await startReading(page);

      if (mode === 'vertical') {
        await expect(section(page, 2)).toBeAttached();
        await expect.poll(() => flow(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(300);
        const share = shareInChapter(2, await paragraphOnLine(page));
        expect(share).toBeGreaterThan(0.2);
        expect(share).toBeLessThan(0.8);
      } else {
        const pages = page.getByTestId('reader-page');
        await expect(pages.first()).toBeAttached();
        const count = await pages.count();
        expect(count).toBeGreaterThanOrEqual(3);
        // The saved offset is half the text: the page half-way through.
        await expect
          .poll(() =>
            pages.evaluateAll((elements) =>
              elements.findIndex((element) => Math.abs(element.getBoundingClientRect().left) < 5),
            ),
          )
          .toBe(Math.round(0.5 * (count - 1)));
      }
    });
  }
});

test('reading on in 上下, a chapter two behind leaves the document without moving the text, and comes back above', async ({
  page,
}) => {
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(section(page, 1)).toBeAttached();

  // Scrolled to the end of what the flow holds, twice: the reading line, a fifth down the list, goes into
  // the third chapter, and the first one leaves above it. The paragraph on the line is the same after.
  for (const index of [2, 3]) {
    const { before, after } = await flow(page).evaluate(
      (list) =>
        new Promise<{ before: string; after: string }>((resolve) => {
          const onLine = () => {
            const line = list.getBoundingClientRect().top + 0.2 * list.clientHeight;
            const hit = [...list.querySelectorAll('p')].find((p) => {
              const box = p.getBoundingClientRect();
              return box.top <= line && box.bottom >= line;
            });
            return `${hit?.closest('section')?.dataset.chapterId} ${hit?.textContent}`;
          };
          list.scrollTop = list.scrollHeight;
          const before = onLine();
          const frames = (left: number) =>
            left === 0 ? resolve({ before, after: onLine() }) : requestAnimationFrame(() => frames(left - 1));
          frames(4);
        }),
    );
    expect(after).toBe(before);
    await expect(section(page, index)).toBeAttached();
  }
  await expect(section(page, 0)).toHaveCount(0);
  expect((await placeOnLine(page)).chapterId).toBe(idOf(2));
  expect(await flow(page).locator('section').count()).toBeLessThanOrEqual(4);

  await flow(page).evaluate((list) => {
    list.scrollTop = 0;
  });
  await expect(section(page, 0)).toBeAttached();
  await expect(flow(page).locator('section').first()).toHaveAttribute('data-chapter-id', idOf(0));
});
