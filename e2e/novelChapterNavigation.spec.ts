/*
 * Drives the reader in a browser through moves between chapters: pulls past either end of a
 * chapter, picks from the catalogue, the ways out of the reader, and the favourite star. Expected
 * titles, ids and prices come from the dev backend's own content modules, so a changed catalogue
 * changes the expectations with it. A test launches the app, opens the first novel's preview and
 * enters the reader; the controls are then brought up before a toolbar or top-bar button is
 * tapped. The failure cases put a fault on one server path and check what the reader falls back
 * to, and several then clear it and try again.
 */
import type { Page } from '@playwright/test';
import { chaptersOfNovel } from '../dev-backend/content/novelChapters.ts';
import { NOVELS } from '../dev-backend/content/novels.ts';
import { expect, test } from './fixtures';
import { launchWithConsent, signInAsNewUser } from './homeFeedPage';
import {
  openFirstNovelPreview,
  pushPageOverReader,
  showReaderControls as showControls,
  startReading,
  storeTurnMode,
  readerToolbar as toolbar,
  withoutBannerAd,
} from './novelReaderPage';
import { drawTouch, lineTo } from './timedTouch';

const NOVEL = NOVELS[0];
/**
 * Positions here count from zero, while the server's chapterNumber counts from one, so
 * chapterPath(4) belongs to chapterNumber 5. The empty array lets the single check below cover
 * both a missing novel and a chapter list that is too short.
 */
const CHAPTERS = NOVEL ? chaptersOfNovel(NOVEL.id) : [];
// Throws while the module loads, so a changed catalogue stops the file with a clear reason and not
// with puzzling failures in each test.
if (!NOVEL || CHAPTERS.length < 5) throw new Error('the seeded catalogue lost the novel these tests need');
/**
 * The list's own path; chapter texts lie beneath it, after a slash. A fault put on this path
 * leaves the chapter texts answering, which the 章节切换失败 test depends on.
 */
const LIST_PATH = `/api/novel/${NOVEL.id}/chapters`;
const chapterPath = (index: number) => `${LIST_PATH}/${CHAPTERS[index]?.id}`;
const titleOf = (index: number) => CHAPTERS[index]?.title ?? '';

const reader = (page: Page) => page.getByTestId('novel-reader');
const pages = (page: Page) => page.getByTestId('reader-page');
const catalogue = (page: Page) => page.getByTestId('chapter-catalog');
const rows = (page: Page) => catalogue(page).getByRole('listitem');

/** The chapter shown: its title heads the reader. */
async function expectChapter(page: Page, index: number) {
  // The assertion retries, so it also serves as the wait for a chapter that is still loading.
  await expect(reader(page).getByRole('heading', { name: titleOf(index) })).toBeVisible();
}

/** Opens the first chapter of the first guessed novel from a fresh launch. */
async function readFirstChapter(page: Page) {
  // Nothing here signs in. Tests that need an account write these steps out themselves, with
  // signInAsNewUser between the launch and the preview.
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expectChapter(page, 0);
}

/** A finger drawn sideways across the text: left turns forward, right back. */
async function swipe(page: Page, direction: 'left' | 'right') {
  // Either way the finger travels 300 px at a constant height of 420, so the gesture has no
  // vertical part.
  const [from, to] = direction === 'left' ? [340, 40] : [40, 340];
  await drawTouch(page, lineTo({ x: from, y: 420 }, { x: to, y: 420 }, 8), { stepMs: 25 });
}

test('a pull past the last page opens the next chapter, and one before chapter 1 says 已经是第一章', async ({
  page,
}) => {
  // Stored before the launch, so the reader finds it when it starts. With no mode stored the
  // reader shows its vertical layout, which has no pages to swipe.
  await storeTurnMode(page, 'slide');
  await withoutBannerAd(page);
  await readFirstChapter(page);

  // The pull back comes first, while the reader is still on page one of chapter one; after the
  // loop below it would only turn a page.
  await swipe(page, 'right');
  await expect(page.getByText('已经是第一章')).toBeVisible();
  await expectChapter(page, 0);

  // With 4 pages the loop swipes three times, landing on positions 1, 2 and 3, and the swipe after
  // it is the one that leaves the chapter. This holds only while the whole chapter is in the
  // document: a long chapter keeps just the pages near the one shown, and then neither the count
  // nor nth() would match its page numbers.
  const count = await pages(page).count();
  for (let turn = 1; turn < count; turn++) {
    await swipe(page, 'left');
    // Each turn has to arrive before the next swipe starts, or the number of swipes would no
    // longer tell which page is shown.
    await expect(pages(page).nth(turn)).toBeInViewport({ ratio: 0.9 });
  }
  await swipe(page, 'left');
  await expectChapter(page, 1);
  // Going forward lands on the new chapter's first page.
  await expect(pages(page).first()).toBeInViewport({ ratio: 0.9 });
});

test('night mode and A+ survive reopening the reader', async ({ page }) => {
  await readFirstChapter(page);
  const dayBackground = await reader(page).evaluate((element) => getComputedStyle(element).backgroundColor);

  await showControls(page);
  await toolbar(page).getByRole('button', { name: '夜间' }).tap();
  await toolbar(page).getByRole('button', { name: '设置' }).tap();
  const settings = page.getByTestId('reader-settings');
  // The size before the tap is checked too, so that 26 below proves one step of 2 up from 24 and
  // not a value that was there already.
  await expect(settings.getByTestId('reader-font-size')).toHaveText('24');
  await settings.getByRole('button', { name: 'A+' }).tap();
  await expect(settings.getByTestId('reader-font-size')).toHaveText('26');
  const nightBackground = await reader(page).evaluate((element) => getComputedStyle(element).backgroundColor);
  // The two colours are compared with each other and not with fixed values, so a new palette does
  // not break the test.
  expect(nightBackground).not.toBe(dayBackground);

  await page.getByTestId('reader-top-bar').getByRole('button', { name: '返回' }).tap();
  // Waits for the old reader to go, so that the checks below look at the reopened one.
  await expect(reader(page)).toBeHidden();
  await startReading(page);
  await expectChapter(page, 0);
  // evaluate reads the style once, without retrying, so it has to come after expectChapter has
  // waited for the reader.
  expect(await reader(page).evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    nightBackground,
  );
  await showControls(page);
  await toolbar(page).getByRole('button', { name: '设置' }).tap();
  await expect(page.getByTestId('reader-settings').getByTestId('reader-font-size')).toHaveText('26');
});

test('目录 marks the current chapter, 倒序 reverses the list, and a pick opens that chapter', async ({
  page,
}) => {
  await readFirstChapter(page);

  await showControls(page);
  await toolbar(page).getByRole('button', { name: '目录' }).tap();
  await expect(catalogue(page).getByText(`共${CHAPTERS.length}章`)).toBeVisible();
  // toHaveText compares the whole row: a free chapter's row holds its title and nothing more. The
  // last row also carries a price, so it is matched with toContainText.
  await expect(rows(page).first()).toHaveText(titleOf(0));
  await expect(rows(page).first()).toHaveAttribute('aria-current', 'true');
  // Chapters past the free ones show their price.
  await expect(rows(page).nth(CHAPTERS.length - 1)).toContainText(`${CHAPTERS.at(-1)?.price}金币`);

  // The button is labelled with the order in force, so tapping 正序 turns it into 倒序.
  await catalogue(page).getByRole('button', { name: '正序' }).tap();
  await expect(catalogue(page).getByRole('button', { name: '倒序' })).toBeVisible();
  await expect(rows(page).first()).toContainText(titleOf(CHAPTERS.length - 1));
  await expect(rows(page).last()).toHaveText(titleOf(0));
  // The mark belongs to the chapter and not to the top row: it moves to the bottom with chapter
  // one.
  await expect(rows(page).last()).toHaveAttribute('aria-current', 'true');

  // Found by title, because positions are reversed now: in a list of 20, index 3 would sit at row
  // 16.
  await rows(page)
    .filter({ hasText: titleOf(3) })
    .tap();
  await expect(catalogue(page)).toBeHidden();
  await expectChapter(page, 3);
});

test('a page pushed over the reader and popped leaves it at the chapter it was on', async ({ page, dev }) => {
  await storeTurnMode(page, 'slide');
  await readFirstChapter(page);
  await showControls(page);
  await toolbar(page).getByRole('button', { name: '目录' }).tap();
  // A chapter other than the first, so that a reader falling back to the start would be noticed.
  await rows(page)
    .filter({ hasText: titleOf(2) })
    .tap();
  await expectChapter(page, 2);
  // The novel's total, as a reader asks it when it starts.
  const totalsAsked = async () =>
    (await dev.requests(LIST_PATH)).filter(({ query }) => query.page === '1' && query.size === '1').length;
  // A baseline taken just before the push: a reader starting anew would ask for the total again
  // and raise the number.
  const asked = await totalsAsked();

  await pushPageOverReader(page, '盖在阅读页上的页面');
  await expect(page.getByText('盖在阅读页上的页面')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('盖在阅读页上的页面')).toBeHidden();
  await expectChapter(page, 2);
  await expect(pages(page).first()).toBeInViewport({ ratio: 0.9 });
  // The same reader: it did not start again.
  expect(await totalsAsked()).toBe(asked);
});

test('the cover in the catalogue closes it and then the reader', async ({ page }) => {
  await readFirstChapter(page);
  await showControls(page);
  await toolbar(page).getByRole('button', { name: '目录' }).tap();
  // One tap closes two layers, the catalogue and the reader beneath it, and ends on the preview
  // with its 开始阅读 button.
  await catalogue(page).getByRole('button', { name: '小说详情' }).tap();
  await expect(catalogue(page)).toBeHidden();
  await expect(reader(page)).toBeHidden();
  await expect(page.getByRole('button', { name: '开始阅读' })).toBeVisible();
});

test('the star toggles with 已加入收藏 and 已取消收藏', async ({ page }) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await showControls(page);
  const topBar = page.getByTestId('reader-top-bar');

  await topBar.getByRole('button', { name: '加入收藏' }).tap();
  await expect(page.getByText('已加入收藏')).toBeVisible();
  // The button's name follows its state, 加入收藏 when off and 已收藏 when on, so finding it by name
  // already checks the state.
  await expect(topBar.getByRole('button', { name: '已收藏' })).toHaveAttribute('aria-pressed', 'true');
  await topBar.getByRole('button', { name: '已收藏' }).tap();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(topBar.getByRole('button', { name: '加入收藏' })).toBeVisible();
});

test.describe('a bad day', () => {
  test('a chapter answered with a server error keeps the chapter asked for', async ({ page, dev }) => {
    await launchWithConsent(page);
    await signInAsNewUser(page);
    // Puts the saved position at chapter 5, which is index 4, the chapter whose path gets the
    // fault below.
    const seeded = await page.request.post('/__dev/reading-position', {
      data: { contentId: NOVEL.id, chapterNumber: 5 },
    });
    expect(seeded.ok()).toBe(true);
    await openFirstNovelPreview(page);
    await dev.setFault({ kind: 'status', status: 500, path: chapterPath(4) });
    await page.getByRole('button', { name: '开始阅读' }).tap();

    await expect(page.getByText('章节加载失败')).toBeVisible();
    // Kept on the chapter asked for: no other chapter was asked in its place.
    const chaptersAsked = (await dev.requests()).filter((request) =>
      request.path.startsWith(`${LIST_PATH}/`),
    );
    // Compares the whole list, so it also shows that the failed chapter was asked for once and not
    // again unbidden. The slash in the filter keeps requests for the chapter list out.
    expect(chaptersAsked.map((request) => request.path)).toEqual([chapterPath(4)]);
    await expect(page.getByText('章节加载失败')).toBeVisible();
    await dev.clearFaults();
    await page.getByRole('button', { name: '重试' }).tap();
    await expectChapter(page, 4);
  });

  test('a chapter the server does not know opens the first chapter', async ({ page, dev }) => {
    await launchWithConsent(page);
    await signInAsNewUser(page);
    await page.request.post('/__dev/reading-position', { data: { contentId: NOVEL.id, chapterNumber: 5 } });
    await openFirstNovelPreview(page);
    // A 404 is treated unlike the 500 above: the reader gives up the saved chapter and opens the
    // first. The fault can stay in place, as the first chapter has a path of its own.
    await dev.setFault({ kind: 'status', status: 404, path: chapterPath(4) });
    await page.getByRole('button', { name: '开始阅读' }).tap();
    await expectChapter(page, 0);
  });

  test('a catalogue that fails shows 章节列表加载失败, and 重试 loads it', async ({ page, dev }) => {
    await readFirstChapter(page);
    // Set once the chapter is on screen, so it meets the list the catalogue asks for and not the
    // opening of the reader.
    await dev.setFault({ kind: 'malformedBody', path: LIST_PATH });
    await showControls(page);
    await toolbar(page).getByRole('button', { name: '目录' }).tap();
    await expect(catalogue(page).getByText('章节列表加载失败')).toBeVisible();
    await dev.clearFaults();
    await catalogue(page).getByRole('button', { name: '重试' }).tap();
    await expect(rows(page).first()).toHaveText(titleOf(0));
  });

  test('a switch whose list fails says 章节切换失败 and keeps the chapter', async ({ page, dev }) => {
    await storeTurnMode(page, 'slide');
    await readFirstChapter(page);
    await showControls(page);
    await toolbar(page).getByRole('button', { name: '目录' }).tap();
    // The rows must be loaded before the fault is set, or the catalogue would fail and there would
    // be nothing to pick.
    await expect(rows(page).nth(9)).toBeVisible();
    // From now on the neighbours of the picked chapter cannot be learnt, so the switch asks the list itself.
    await dev.setFault({ kind: 'status', status: 500, path: LIST_PATH });
    // The pick itself succeeds, since only the list is failing and the chapter's text has another
    // path.
    await rows(page).nth(9).tap();
    await expectChapter(page, 9);
    await expect(pages(page).first()).toBeInViewport({ ratio: 0.9 });
    const count = await pages(page).count();
    for (let turn = 1; turn < count; turn++) {
      await swipe(page, 'left');
      await expect(pages(page).nth(turn)).toBeInViewport({ ratio: 0.9 });
    }
    await swipe(page, 'left');
    await expect(page.getByText('章节切换失败')).toBeVisible();
    await expectChapter(page, 9);

    // The reader is still on the last page of chapter index 9, so repeating the same pull is
    // enough to reach index 10.
    await dev.clearFaults();
    await swipe(page, 'left');
    await expectChapter(page, 10);
  });

  test('a favourite that fails says 加入收藏失败 and stays off', async ({ page, dev }) => {
    await launchWithConsent(page);
    await signInAsNewUser(page);
    await openFirstNovelPreview(page);
    await startReading(page);
    await showControls(page);
    const path = `/api/base/content/3/${NOVEL.id}/favorite`;
    // The message differs from the reader's own wording, which lets the last check tell the two
    // texts apart.
    await dev.setFault({ kind: 'envelope', code: 500, message: '服务繁忙', path });
    const topBar = page.getByTestId('reader-top-bar');
    await topBar.getByRole('button', { name: '加入收藏' }).tap();
    await expect(page.getByText('加入收藏失败')).toBeVisible();
    await expect(topBar.getByRole('button', { name: '加入收藏' })).toBeVisible();
    // The server's own text is not shown over it.
    await expect(page.getByText('服务繁忙')).toBeHidden();
  });
});
