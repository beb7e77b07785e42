import type { Locator, Page } from '@playwright/test';
import { chaptersOfNovel } from '../dev-backend/content/novelChapters.ts';
import { expect, test } from './fixtures';
import { afterNextFrames } from './frames';
import { launchWithConsent, setAdSlot, setWatchReward, signInAsNewUser } from './homeFeedPage';
import {
  FIRST_NOVEL,
  openFirstNovelPreview,
  scrollFlowBy,
  startReading,
  storeTurnMode,
} from './novelReaderPage';
import {
  AD_GIVEN_UP,
  AD_TRACK_PATH,
  coinDialog,
  FEED_AD_TYPE,
  IMPRESSION_REPORT_FAULTS,
  NO_FILL,
  REWARD,
  watchAdViewAttempts,
} from './readerAds';

// The ad loads in a moment and may be skipped 5 s after it shows; a failing one is given up in about 20 s.
const AD_PLAYS = { timeout: 25_000 };

const CHAPTERS = chaptersOfNovel(FIRST_NOVEL?.id ?? 0);
const flow = (page: Page) => page.getByTestId('reader-vertical');
const block = (page: Page) => page.getByTestId('vertical-ad-block');
const sections = (page: Page) => flow(page).getByTestId('reader-vertical-section');
const sectionOf = (page: Page, index: number) =>
  flow(page).locator(`[data-chapter-id="${CHAPTERS[index]?.id}"]`);

/** How far below the flow's top `locator`'s top is. */
function offsetInFlow(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const list = element.closest('[data-testid="reader-vertical"]') as HTMLElement;
    return element.getBoundingClientRect().top - list.getBoundingClientRect().top;
  });
}

/** The chapter, by its place in the novel, of the paragraph under the reading line a fifth down the flow. */
function chapterOnLine(page: Page): Promise<number> {
  return flow(page).evaluate(
    (list, ids) => {
      const line = list.getBoundingClientRect().top + 0.2 * list.clientHeight;
      const owner = [...list.querySelectorAll<HTMLElement>('section')].find((section) => {
        const box = section.getBoundingClientRect();
        return box.top <= line && box.bottom > line;
      });
      return ids.indexOf(Number(owner?.dataset.chapterId));
    },
    CHAPTERS.map((chapter) => chapter.id),
  );
}

/** Signed in with the reward rule set, in 上下, at the start of the first novel's first chapter. */
async function readWithReward(page: Page) {
  await storeTurnMode(page, 'vertical');
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await setWatchReward(page, REWARD);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(sectionOf(page, 0)).toBeVisible();
}

/**
 * Scrolls on until the block is on screen (the reward unlocks on the way and its block follows the chapter
 * read); gives the chapter it follows.
 */
async function readOnToTheBlock(page: Page): Promise<number> {
  await expect(async () => {
    await scrollFlowBy(page, 300);
    await expect(block(page)).toBeInViewport({ ratio: 0.2, timeout: 1_000 });
  }).toPass({ timeout: 45_000 });
  const id = Number(await sections(page).last().getAttribute('data-chapter-id'));
  return CHAPTERS.findIndex((chapter) => chapter.id === id);
}

/** The next chapter's title has come to the top of the flow. */
async function expectChapterAtTop(page: Page, index: number) {
  const heading = sectionOf(page, index).getByRole('heading', { name: CHAPTERS[index]?.title });
  await expect.poll(async () => Math.abs(await offsetInFlow(heading))).toBeLessThan(2);
}

test('in 上下 a block with the ad follows the chapter, holds the next one back until its skip, which brings it to the top', async ({
  page,
  dev,
}) => {
  test.setTimeout(90_000);
  await readWithReward(page);
  const before = await readOnToTheBlock(page);
  await expect(block(page).getByText('模拟信息流广告')).toBeVisible(AD_PLAYS);
  const action = block(page).getByRole('button', { name: /秒后可跳过广告|跳过广告，继续阅读/ });
  await expect(action).toHaveText('5秒后可跳过广告');
  await expect(action).toBeDisabled();
  // Once shown, the block is brought to the top of the flow.
  await expect.poll(async () => Math.abs(await offsetInFlow(block(page)))).toBeLessThan(2);
  await expect(coinDialog(page)).toContainText(`${REWARD.coins}金币`);
  await coinDialog(page).getByRole('button', { name: '开心收下' }).tap();
  await expect(coinDialog(page)).toBeHidden();

  // The flow ends at the block: the next chapter cannot be reached.
  await scrollFlowBy(page, 600);
  await expect(sectionOf(page, before + 1)).toHaveCount(0);
  await expect.poll(async () => Math.abs(await offsetInFlow(block(page)))).toBeLessThan(2);

  await expect(action).toHaveText('跳过广告，继续阅读', AD_PLAYS);
  await action.tap();
  await expect(block(page)).toHaveCount(0);
  await expectChapterAtTop(page, before + 1);
  await expect(page.getByTestId('reader-toolbar')).toBeHidden();
  await expect
    .poll(async () => (await dev.requests(AD_TRACK_PATH)).map((request) => request.body))
    .toEqual([expect.objectContaining({ adType: FEED_AD_TYPE, adnName: 'pangle', codeId: '955000001' })]);
});

test('scrolling back up from the block’s chapter into the one before removes the block and stays there', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await storeTurnMode(page, 'vertical');
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(async () => {
    await scrollFlowBy(page, 300);
    expect(await chapterOnLine(page)).toBe(1);
  }).toPass({ timeout: 30_000 });
  // Each chapter reached reports the time read: the next one unlocks the reward, whose block follows it.
  await setWatchReward(page, REWARD);
  await expect(async () => {
    await scrollFlowBy(page, 300);
    await expect(block(page)).toBeAttached({ timeout: 1_000 });
  }).toPass({ timeout: 45_000 });
  const id = Number(await sections(page).last().getAttribute('data-chapter-id'));
  const before = CHAPTERS.findIndex((chapter) => chapter.id === id);
  expect(before).toBeGreaterThan(0);
  expect(await chapterOnLine(page)).toBe(before);

  // Up past the chapter's start, so that the reading line lies in the chapter before.
  const intoChapter = await sectionOf(page, before).evaluate((section) => {
    const list = section.closest('[data-testid="reader-vertical"]') as HTMLElement;
    const line = list.getBoundingClientRect().top + 0.2 * list.clientHeight;
    return line - section.getBoundingClientRect().top;
  });
  await scrollFlowBy(page, -(intoChapter + 300));
  await expect(block(page)).toHaveCount(0);
  await expect(sectionOf(page, before + 1)).toBeAttached();
  // Long enough for a scroll to the next chapter to have run: the reader is still in the chapter before.
  await afterNextFrames(page, 30);
  expect(await chapterOnLine(page)).toBe(before - 1);
});

test('an ad that fails for good loads twice more, then its block goes without a word and the reader goes on', async ({
  page,
  dev,
}) => {
  test.setTimeout(90_000);
  await setAdSlot(page, FEED_AD_TYPE, { appId: '5500000', adUnitId: `955000001${NO_FILL}` });
  await readWithReward(page);
  const attempts = await watchAdViewAttempts(page);
  const before = await readOnToTheBlock(page);
  await expect(block(page).getByRole('button', { name: '广告加载中...' })).toBeDisabled();
  await expect(block(page)).toHaveCount(0, AD_GIVEN_UP);
  expect(await attempts()).toEqual([0, 1, 2]);
  await expectChapterAtTop(page, before + 1);
  await expect(page.getByText('广告加载失败，请稍后重试')).toHaveCount(0);
  expect(await dev.requests(AD_TRACK_PATH)).toEqual([]);
  await expect(coinDialog(page)).toHaveCount(0);
});

for (const [failure, fault] of IMPRESSION_REPORT_FAULTS) {
  test(`a skip whose impression report ${failure} still goes on to the next chapter, the coins announced once`, async ({
    page,
    dev,
  }) => {
    test.setTimeout(90_000);
    await dev.setFault({ ...fault, path: AD_TRACK_PATH });
    await readWithReward(page);
    const before = await readOnToTheBlock(page);
    await expect(coinDialog(page)).toContainText(`${REWARD.coins}金币`, AD_PLAYS);
    await coinDialog(page).getByRole('button', { name: '开心收下' }).tap();
    const action = block(page).getByRole('button', { name: '跳过广告，继续阅读' });
    await expect(action).toBeEnabled(AD_PLAYS);
    await action.tap();
    await expectChapterAtTop(page, before + 1);
    await expect.poll(async () => (await dev.requests(AD_TRACK_PATH)).length).toBe(1);
    await dev.clearFaults();
    await scrollFlowBy(page, 400);
    await expect(sectionOf(page, before + 1)).toBeInViewport();
    await expect(coinDialog(page)).toHaveCount(0);
  });
}
