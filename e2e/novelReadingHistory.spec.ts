import type { Page } from '@playwright/test';
import type { DevBackend } from './fixtures';
import { expect, test } from './fixtures';
import { launchWithConsent, signInAsNewUser } from './homeFeedPage';
import {
  novelReader,
  openFirstNovelPreview,
  startReading,
  storeTurnMode,
  swipeLeft,
  withoutBannerAd,
} from './novelReaderPage';

const HISTORY_PATH = '/api/user/history';
const CLAIM_PATH = '/api/rewards/novel-30min';
const pages = (page: Page) => page.getByTestId('reader-page');
const coinLabel = (page: Page) => page.getByTestId('reader-coin-label');
const rewardDialog = (page: Page) => page.getByRole('dialog', { name: '看小说满30分钟，获得金币' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

interface ReadingRecord {
  readonly chapterId: number;
  readonly readPosition: number;
  readonly watchProgress: number;
}

/** The reader's own records the backend took: its reports of reading time (the tracker's) left out. */
async function readingRecords(dev: DevBackend): Promise<ReadingRecord[]> {
  return (await dev.requests(HISTORY_PATH))
    .map((request) => request.body as Record<string, unknown>)
    .filter((body) => body.contentType === 3 && !('watchSeconds' in body))
    .map((body) => body as unknown as ReadingRecord);
}

/**
 * Signed in, in 平移, on the second page of the first novel's first chapter, once it has rested there: a
 * stretch of reading seconds long.
 */
async function readSecondPage(page: Page, dev: DevBackend) {
  await readAsSignedInUser(page);
  await turnTo(page, 1);
  await expect.poll(async () => (await readingRecords(dev)).length).toBe(2);
}

/** Signed in, in 平移, on the first page of the first novel's first chapter. */
async function readAsSignedInUser(page: Page) {
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(pages(page).first()).toBeInViewport({ ratio: 0.9 });
}

/**
 * One page on, by a drag that rests before it lifts: a fling would leave the browser swallowing the next
 * tap, which stops it.
 */
async function turnTo(page: Page, index: number) {
  await swipeLeft(page, { steps: 6, ms: 200, holdMs: 100 });
  await expect(pages(page).nth(index)).toBeInViewport({ ratio: 1 });
}

/** Back to the preview by the reader's back arrow. */
async function leaveReader(page: Page) {
  await novelReader(page).getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '开始阅读' })).toBeVisible();
}

/** The coins the header's chip shows, once the earnings are in. */
async function chipCoins(page: Page): Promise<number> {
  await expect(coinLabel(page)).toHaveText(/^\d+金币$/);
  return Number((await coinLabel(page).textContent())?.replace('金币', ''));
}

async function setReadingTime(page: Page, reading: { seconds: number; coins?: number }) {
  const response = await page.request.post('/__dev/novel-reading-time', { data: reading });
  expect(response.ok()).toBe(true);
}

test('turning pages reports the place, leaving the reader reports it at once, and the novel reopens there', async ({
  page,
  dev,
}) => {
  await withoutBannerAd(page);
  await readAsSignedInUser(page);
  expect(await pages(page).count()).toBeGreaterThanOrEqual(3);
  // The chapter is reported as it comes on screen, at its start (where the preview opens the reader).
  await expect
    .poll(async () => (await readingRecords(dev)).map((record) => record.watchProgress))
    .toEqual([0.27]);

  await turnTo(page, 1);
  // Once the page rests, the tenth it reached is reported.
  await expect.poll(async () => (await readingRecords(dev)).length).toBe(2);
  const [, rested] = await readingRecords(dev);
  expect(rested?.readPosition).toBeGreaterThan(0);

  await turnTo(page, 2);
  await leaveReader(page);
  await expect.poll(async () => (await readingRecords(dev)).length).toBe(3);
  const left = (await readingRecords(dev))[2];
  expect(left?.watchProgress).toBeGreaterThan(rested?.watchProgress ?? 100);
  expect(left?.chapterId).toBe(rested?.chapterId);

  await startReading(page);
  await expect(pages(page).nth(2)).toBeInViewport({ ratio: 0.9 });
  await leaveReader(page);
  await startReading(page);
  await expect(pages(page).nth(2)).toBeInViewport({ ratio: 0.9 });
});

test('a report the backend failed does not count as sent: leaving right after it reports the place again', async ({
  page,
  dev,
}) => {
  await readAsSignedInUser(page);
  await expect.poll(async () => (await readingRecords(dev)).length).toBe(1);
  await dev.setFault({ kind: 'status', status: 500, path: HISTORY_PATH });
  await turnTo(page, 1);
  await expect.poll(async () => (await readingRecords(dev)).length).toBe(2);
  // Nothing tells the reader: a report runs unseen.
  await expect(page.getByRole('status')).toHaveCount(0);
  await dev.clearFaults();

  await leaveReader(page);
  await expect.poll(async () => (await readingRecords(dev)).length).toBe(3);
  await startReading(page);
  await expect(pages(page).nth(1)).toBeInViewport({ ratio: 0.9 });
});

test('the coin chip opens 看小说满30分钟，获得金币 with the minutes still to read, and its button closes it', async ({
  page,
  dev,
}) => {
  await readSecondPage(page, dev);
  await setReadingTime(page, { seconds: 12 * 60 });
  await coinLabel(page).tap();
  await expect(rewardDialog(page)).toContainText('10金币');
  await rewardDialog(page).getByRole('button', { name: '还需18分钟，开心收下' }).tap();
  await expect(rewardDialog(page)).toBeHidden();
  expect(await dev.requests(CLAIM_PATH)).toEqual([]);
  // The chapter's reading seconds went before the dialog opened.
  expect((await dev.requests('/api/novel/recordWatch')).length).toBe(1);
});

test('with 30 minutes read, 开心收下 claims: the toast names the coins granted and the chip’s coins rise', async ({
  page,
  dev,
}) => {
  await readSecondPage(page, dev);
  await setReadingTime(page, { seconds: 30 * 60, coins: 25 });
  const before = await chipCoins(page);
  await coinLabel(page).tap();
  const accept = rewardDialog(page).getByRole('button', { name: '开心收下' });

  // A refused claim says why and keeps the dialog open.
  await dev.setFault({
    kind: 'envelope',
    code: 500,
    message: '领取人数过多，请稍后再试',
    path: CLAIM_PATH,
    times: 1,
  });
  await accept.tap();
  await expect(toast(page, '领取人数过多，请稍后再试')).toBeVisible();
  await expect(rewardDialog(page)).toBeVisible();

  await accept.tap();
  await expect(toast(page, '已领取25金币')).toBeVisible();
  await expect(rewardDialog(page)).toBeHidden();
  await expect.poll(() => chipCoins(page)).toBe(before + 25);

  await coinLabel(page).tap();
  await expect(rewardDialog(page).getByRole('button', { name: '已领取' })).toBeVisible();
});
