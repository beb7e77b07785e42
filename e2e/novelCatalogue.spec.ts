/*
 * Follows a reader through the novel part of the theater: the 小说 tab with its rankings and guessed
 * list, the filter page, a book's preview and the reader. Expected values are computed from the
 * same seeded catalogue that the development backend serves, so the tests follow changes in the
 * seed. Faults are aimed at one path and are set just before the step that should meet them, after
 * whatever else asks that path has loaded. Several tests also count the recorded requests, to
 * prove that something is asked again, or is not.
 */
import type { Page } from '@playwright/test';
import { chaptersOfNovel } from '../dev-backend/content/novelChapters.ts';
import { NOVEL_TAGS, NOVELS } from '../dev-backend/content/novels.ts';
import { ok } from '../dev-backend/envelope.ts';
import { novelRankingRows } from '../dev-backend/routes/novels.ts';
import { expect, test } from './fixtures';
import { bottomTab, launchWithConsent, signInAsNewUser } from './homeFeedPage';

/**
 * The guessed list and the filter list both ask this path, so a fault on it hits whichever loads
 * while it is set. A single novel's detail lies below it, at this path plus a slash and the id.
 */
const NOVELS_PATH = '/api/base/novels';
const WATCH_POSITION_PATH = '/api/user/watch-position';
const novelPane = (page: Page) => page.getByRole('tabpanel', { name: '小说', exact: true });
const guessRows = (page: Page) =>
  novelPane(page).getByRole('region', { name: '猜你喜欢' }).getByTestId('theater-novel-row');
const filterRows = (page: Page, label: string) =>
  page.getByRole('region', { name: `${label}小说` }).getByTestId('theater-novel-row');
/**
 * This is the 开始阅读 button, not the whole preview. Seeing it means that the preview has loaded, and
 * tapping it opens the reader.
 */
const preview = (page: Page) => page.getByRole('button', { name: '开始阅读' });

const MYSTERY = NOVEL_TAGS.find((tag) => tag.name === '悬疑推理');
const FIRST_NOVEL = NOVELS[0];
// Stops the file before any test runs if the seed has changed. It also narrows both constants for
// the test callbacks; function declarations are hoisted and do not get the narrowing, which is why
// the helpers still write FIRST_NOVEL?.
if (!MYSTERY || !FIRST_NOVEL) throw new Error('the seeded catalogue lost a novel these tests need');

async function openNovelTab(page: Page) {
  await bottomTab(page, '剧场').tap();
  await page.getByRole('tablist', { name: '剧场分类' }).getByRole('tab', { name: '小说', exact: true }).tap();
  // Being in the viewport is stricter than being visible, as Playwright also counts an element
  // scrolled off the screen as visible.
  await expect(novelPane(page)).toBeInViewport();
}

/** Opens the preview of the first guessed novel, the first seeded book. */
async function openFirstPreview(page: Page) {
  await guessRows(page).first().tap();
  await expect(page.getByRole('heading', { name: FIRST_NOVEL?.title })).toBeVisible();
}

/** Opens the app on the preview of the first guessed novel. */
async function launchAtFirstPreview(page: Page) {
  await launchWithConsent(page);
  await openNovelTab(page);
  await openFirstPreview(page);
}

/**
 * A guessed novel shown in no ranking row: the ranking rows load their novels' details as well, and a
 * detail once loaded is not asked again.
 */
async function unrankedGuess(page: Page) {
  // Reads the rows as they are now, without waiting, so callers must first see a ranking item.
  // With no rows the text would be empty and the first seeded novel would be returned, ranked or
  // not.
  const ranked = (await novelPane(page).getByTestId('novel-ranking-item').allTextContents()).join('\n');
  const novel = NOVELS.slice(0, 10).find((each) => !ranked.includes(each.title));
  if (!novel) throw new Error('every guessed novel is ranked');
  return novel;
}

/** The reader's arguments, as the placeholder reader shows them. */
/** The reader shows the chapter at `index` of the first novel: its title and its text. */
async function expectReaderAt(page: Page, index: number) {
  // The index counts from zero, while chapter numbers count from one: chapter 5 is index 4.
  const chapter = chaptersOfNovel(FIRST_NOVEL?.id ?? 0)[index];
  if (!chapter) throw new Error('the first novel lost a chapter these tests need');
  const reader = page.getByTestId('novel-reader');
  await expect(reader.getByRole('heading', { name: chapter.title })).toBeVisible();
  const body = await page.request.get(`/api/novel/${chapter.novelId}/chapters/${chapter.id}`);
  const content: string = (await body.json()).result.content;
  // Reduces the chapter's HTML to its first line of prose. The h3 title is dropped, as the heading
  // has been checked already, and other tags become line breaks: '<h3>A</h3><p>B</p>' turns into a
  // blank line, then B, and B is what the reader must show.
  const firstLine = content
    .replace(/<h3>.*?<\/h3>/, '')
    .replace(/<[^>]+>/g, '\n')
    .split('\n')
    .find((line) => line.trim());
  await expect(reader).toContainText(firstLine?.trim() ?? '');
}

test('小说 shows the quick filters, the rankings with authors and the guessed list', async ({ page }) => {
  await launchWithConsent(page);
  await openNovelTab(page);

  for (const name of ['完本', '新书', '短篇'])
    await expect(novelPane(page).getByRole('button', { name })).toBeVisible();
  const rankingItems = novelPane(page).getByTestId('novel-ranking-item');
  await expect(rankingItems.first()).toBeVisible();
  const authors = NOVELS.map((novel) => novel.author);
  // Reading all texts does not wait for anything, so the poll repeats it until some row contains
  // the name of a seeded author.
  await expect
    .poll(async () =>
      (await rankingItems.allTextContents()).some((text) => authors.some((a) => text.includes(a))),
    )
    .toBe(true);
  await expect(guessRows(page).first()).toContainText(FIRST_NOVEL.title);
});

test('新书 opens its filter; a theme chip narrows the list and stays chosen after a reload', async ({
  page,
}) => {
  await launchWithConsent(page);
  await openNovelTab(page);
  await novelPane(page).getByRole('button', { name: '新书' }).tap();

  await expect(page.getByRole('heading', { name: '新书' })).toBeVisible();
  const newBooks = NOVELS.filter((novel) => novel.isNew === 1);
  // The list shows at most 10 rows before any scrolling, so with 12 new books 10 are expected, and
  // with 7 all 7.
  await expect(filterRows(page, '新书')).toHaveCount(Math.min(newBooks.length, 10));
  const themeRow = page.getByRole('group', { name: '标签' });
  await themeRow.getByRole('button', { name: MYSTERY.name }).tap();

  const newMysteries = newBooks
    .filter((novel) => novel.themeIds.includes(MYSTERY.id))
    .map((novel) => novel.title);
  // Guards the seed: the chip's effect can be seen only if some of the new books carry the theme,
  // but not all of them. With equal numbers a filter that did nothing would look right.
  expect(newMysteries.length).toBeGreaterThan(0);
  expect(newMysteries.length).toBeLessThan(newBooks.length);
  await expect(filterRows(page, '新书')).toHaveCount(newMysteries.length);
  for (const title of newMysteries) await expect(page.getByText(title)).toBeVisible();

  // The address carries the type, as a link to the new books would.
  await page.goto('/theater-novel-filter?filter=newbook');
  await expect(page.getByRole('heading', { name: '新书' })).toBeVisible();
  // The address names only the type, so a pressed chip after this full page load shows that the
  // theme was remembered elsewhere.
  await expect(
    page.getByRole('group', { name: '标签' }).getByRole('button', { name: MYSTERY.name }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(filterRows(page, '新书')).toHaveCount(newMysteries.length);
});

test('a novel opens its preview with cover, score, chapter count and tags', async ({ page }) => {
  await launchAtFirstPreview(page);

  await expect(page.getByRole('img', { name: '封面' })).toBeVisible();
  // One decimal is shown even for a whole score: 9 reads 9.0分.
  await expect(page.getByRole('main').getByText(`${FIRST_NOVEL.score.toFixed(1)}分`)).toBeVisible();
  await expect(page.getByRole('main').getByText(`${chaptersOfNovel(FIRST_NOVEL.id).length}章`)).toBeVisible();
  const tags = page.getByRole('list', { name: '标签' }).getByRole('listitem');
  // Given an array, the assertion wants exactly these items in this order, so the tags must follow
  // the order of the novel's theme ids.
  await expect(tags).toHaveText(
    FIRST_NOVEL.themeIds.map((id) => NOVEL_TAGS.find((tag) => tag.id === id)?.name ?? ''),
  );
  await expect(page.getByRole('main').getByText(FIRST_NOVEL.author, { exact: true })).toBeVisible();
});

test('开始阅读 opens the reader at the saved reading position', async ({ page }) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  // Stored before 开始阅读 is tapped, because the tap is what looks the position up.
  const seeded = await page.request.post('/__dev/reading-position', {
    data: { contentId: FIRST_NOVEL.id, chapterNumber: 5, readPosition: 150 },
  });
  expect(seeded.ok()).toBe(true);
  await openNovelTab(page);
  await openFirstPreview(page);
  await preview(page).tap();

  await expectReaderAt(page, 4);
});

test('开始阅读 without a saved position opens the first chapter', async ({ page }) => {
  await launchAtFirstPreview(page);
  await preview(page).tap();

  await expectReaderAt(page, 0);
});

test('开始阅读 after a failed reading-position request still opens the reader, on the book’s sample', async ({
  page,
  dev,
}) => {
  await launchAtFirstPreview(page);
  // The preview is already open at this point; the position is requested only on the tap, so the
  // fault still comes in time.
  await dev.setFault({ kind: 'status', status: 503, path: WATCH_POSITION_PATH });
  await preview(page).tap();

  const reader = page.getByTestId('novel-reader');
  // A ratio of 1 waits until the whole reader is on screen, not just its edge.
  await expect(reader).toBeInViewport({ ratio: 1 });
  await expect(reader).toContainText(FIRST_NOVEL.description);
  // Exactly one request: the failure leads straight to the sample, with no second attempt behind
  // it.
  expect(await dev.requests(WATCH_POSITION_PATH)).toHaveLength(1);
  await reader.getByRole('button', { name: '返回' }).tap();
  await expect(preview(page)).toBeVisible();
});

test('开始阅读 while the reading position hangs says it is opening, and opens the reader well before the request gives up', async ({
  page,
  dev,
}) => {
  await launchAtFirstPreview(page);
  await dev.setFault({ kind: 'timeout', path: WATCH_POSITION_PATH });
  // Taken before the tap, so that the limit checked below covers the entire wait as the reader
  // feels it.
  const tapped = Date.now();
  await preview(page).tap();

  const opening = page.getByRole('button', { name: '正在打开…' });
  await expect(opening).toBeVisible();
  await expect(opening).toBeDisabled();
  const reader = page.getByTestId('novel-reader');
  // The longer timeout replaces the default of the assertion, which might otherwise give up before
  // the app stops waiting for the position.
  await expect(reader).toBeInViewport({ ratio: 1, timeout: 15_000 });
  // The request itself would give up only after 30 s.
  expect(Date.now() - tapped).toBeLessThan(15_000);
  await expect(reader).toContainText(FIRST_NOVEL.description);

  await reader.getByRole('button', { name: '返回' }).tap();
  // The button has to leave its disabled opening state, or the book could not be opened a second
  // time.
  await expect(preview(page)).toBeEnabled();
});

test('a preview whose detail failed once loads when opened again', async ({ page, dev }) => {
  await launchWithConsent(page);
  await openNovelTab(page);
  await expect(guessRows(page).first()).toBeVisible();
  await expect(novelPane(page).getByTestId('novel-ranking-item').first()).toBeVisible();
  // A ranked novel would not do here: its row has already loaded the detail, so opening it would
  // send no request and never meet the fault.
  const unranked = await unrankedGuess(page);
  await dev.setFault({ kind: 'status', status: 500, path: `${NOVELS_PATH}/${unranked.id}` });
  await guessRows(page).filter({ hasText: unranked.title }).tap();
  await expect(page.getByText('小说详情加载失败')).toBeVisible();
  await dev.clearFaults();

  await page.getByRole('button', { name: '返回' }).tap();
  // Nothing but a second opening is done here; the retry button is not used, so the preview itself
  // must ask again after a failure.
  await guessRows(page).filter({ hasText: unranked.title }).tap();
  await expect(page.getByRole('heading', { name: unranked.title })).toBeVisible();
  await expect(preview(page)).toBeVisible();
});

test('a ranked book whose detail failed while the tab loaded asks again when opened, and on its retry', async ({
  page,
  dev,
}) => {
  // Taken from the backend's own ranking, so that the book is sure to have a row whose detail is
  // requested while the tab loads.
  const ranked = novelRankingRows(1, 10)?.[0]?.content as { id: number; title: string } | undefined;
  if (!ranked) throw new Error('the seeded recommend ranking is empty');
  const detailPath = `${NOVELS_PATH}/${ranked.id}`;
  // In place before the launch, as it is the row's own request that has to fail first.
  await dev.setFault({ kind: 'status', status: 503, path: detailPath });
  await launchWithConsent(page);
  await openNovelTab(page);
  const row = novelPane(page).getByTestId('novel-ranking-item').filter({ hasText: ranked.title });
  await expect(row).toBeVisible();
  // The running count tells who asked: 1 is the ranking row, 2 the opening of the preview, 3 the
  // retry. The last opening must leave it at 3.
  await expect.poll(async () => (await dev.requests(detailPath)).length).toBe(1);

  // The row keeps the failure on the tab below; the preview does not take it as final.
  await row.tap();
  await expect(page.getByText('小说详情加载失败')).toBeVisible();
  await expect.poll(async () => (await dev.requests(detailPath)).length).toBe(2);

  await dev.clearFaults();
  await page.getByRole('button', { name: '点击重试' }).tap();
  await expect(page.getByRole('heading', { name: ranked.title })).toBeVisible();
  await expect(preview(page)).toBeVisible();

  // Once it arrived, it stays: the next opening shows it without asking.
  await page.getByRole('button', { name: '返回' }).tap();
  await row.tap();
  await expect(page.getByRole('heading', { name: ranked.title })).toBeVisible();
  expect(await dev.requests(detailPath)).toHaveLength(3);
});

test.describe('a bad day', () => {
  test('the guessed list fails, then loads when retried', async ({ page, dev }) => {
    await dev.setFault({ kind: 'status', status: 500, path: NOVELS_PATH });
    await launchWithConsent(page);
    await openNovelTab(page);
    const guess = novelPane(page).getByRole('region', { name: '猜你喜欢' });
    const retry = guess.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    // Scrolled to while the list still fails: a scroll near the end asks for the next page (page 1 again),
    // which then fails too, so only the retry below can load the list.
    await retry.scrollIntoViewIfNeeded();
    // Waits for two animation frames, so that the browser has handled the scroll and any load it
    // started before the retry button is looked at again.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(retry).toBeVisible();

    await dev.clearFaults();
    await retry.click();
    await expect(guessRows(page).first()).toContainText(FIRST_NOVEL.title);
  });

  test('an empty and a malformed guessed list each say so', async ({ page, dev }) => {
    await dev.setFault({
      kind: 'status',
      status: 200,
      path: NOVELS_PATH,
      body: ok({ current: 1, pages: 0, total: 0, records: [] }),
    });
    await launchWithConsent(page);
    await openNovelTab(page);
    await expect(novelPane(page).getByText('暂无小说内容')).toBeVisible();

    await dev.clearFaults();
    // The empty answer is cleared first, so that the reload meets the malformed body alone.
    await dev.setFault({ kind: 'malformedBody', path: NOVELS_PATH });
    await page.reload();
    await openNovelTab(page);
    // More than one list in the pane may show these words, and an assertion on several matches
    // would throw; the last one is taken.
    await expect(novelPane(page).getByText('加载失败，点击重试').last()).toBeVisible();
  });

  test('a malformed detail shows the preview failure, and the way back still works', async ({
    page,
    dev,
  }) => {
    await launchWithConsent(page);
    await openNovelTab(page);
    await expect(guessRows(page).first()).toBeVisible();
    await expect(novelPane(page).getByTestId('novel-ranking-item').first()).toBeVisible();
    const unranked = await unrankedGuess(page);
    await dev.setFault({ kind: 'malformedBody', path: `${NOVELS_PATH}/${unranked.id}` });
    await guessRows(page).filter({ hasText: unranked.title }).tap();
    await expect(page.getByText('小说详情加载失败')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    // The failed preview must not trap the user: going back brings the tab itself onto the screen
    // again.
    await expect(novelPane(page)).toBeInViewport();
  });

  test('the filter list fails, then loads when tapped', async ({ page, dev }) => {
    await launchWithConsent(page);
    await openNovelTab(page);
    // The tab's own lists have come, so the fault meets the filter list alone.
    await expect(guessRows(page).first()).toBeVisible();
    await expect(novelPane(page).getByTestId('novel-ranking-item').first()).toBeVisible();
    await dev.setFault({ kind: 'status', status: 500, path: NOVELS_PATH });
    await novelPane(page).getByRole('button', { name: '短篇' }).tap();
    await expect(page.getByRole('heading', { name: '短篇' })).toBeVisible();
    await expect(page.getByText('加载失败，点击重试')).toBeVisible();

    await dev.clearFaults();
    // The message is itself the control that loads the list again, so the fault has to be cleared
    // before it is tapped.
    await page.getByText('加载失败，点击重试').tap();
    await expect(filterRows(page, '短篇')).toHaveCount(
      Math.min(NOVELS.filter((n) => n.isShort === 1).length, 10),
    );
  });
});

test.describe('the first opening of a page whose code loads on demand', () => {
  // Checks that loading the page's code on first use does not send its requests twice. An unranked
  // novel is needed, since a ranking row would have fetched the detail beforehand and spoiled the
  // count.
  test('the book preview asks its detail and its chapter count once', async ({ page, dev }) => {
    await launchWithConsent(page);
    await openNovelTab(page);
    await expect(novelPane(page).getByTestId('novel-ranking-item').first()).toBeVisible();
    const unranked = await unrankedGuess(page);
    await guessRows(page).filter({ hasText: unranked.title }).tap();

    const chapters = chaptersOfNovel(unranked.id).length;
    // Awaited before the counts below, which are read once and do not retry; the number on screen
    // shows that the chapter request has been answered.
    await expect(page.getByRole('main').getByText(`${chapters}章`)).toBeVisible();
    expect(await dev.requests(`${NOVELS_PATH}/${unranked.id}`)).toHaveLength(1);
    const counts = await dev.requests(`/api/novel/${unranked.id}/chapters`);
    // The query asks for a single chapter, so the number shown cannot come from counting the
    // chapters returned. Query values are recorded as strings.
    expect(counts.map((request) => request.query)).toEqual([{ page: '1', size: '1', order: 'asc' }]);
  });

  test('the novel filter asks its tags and its first page once', async ({ page, dev }) => {
    await launchWithConsent(page);
    await openNovelTab(page);
    await novelPane(page).getByRole('button', { name: '新书' }).tap();

    await expect(page.getByRole('group', { name: '标签' }).getByRole('button').first()).toBeVisible();
    await expect(filterRows(page, '新书').first()).toBeVisible();
    const tagRequests = (await dev.requests('/api/base/tags')).filter(
      (request) => request.query.type === '3',
    );
    expect(tagRequests).toHaveLength(1);
    // The guessed list has asked the same path, so only requests with the newbook filter count.
    // Restricting them to page 1 keeps a further page from being taken for a repeat.
    const firstPages = (await dev.requests(NOVELS_PATH)).filter(
      (request) => request.query.filter === 'newbook' && request.query.page === '1',
    );
    expect(firstPages).toHaveLength(1);
  });
});
