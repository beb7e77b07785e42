// What the reader's benches share: how the reader is reached, how frames are judged, and what they watch
// in the page.
import { median, quantile } from './benchStats.mjs';

/** Where the reader stores its turn mode, by member name; a bench stores it before the app starts. */
const TURN_MODE_KEY = 'CapacitorStorage.reader.turn_mode';

/** Has every page of `context` start with the reader's turn mode stored as `mode`. */
export function storeTurnMode(context, mode) {
  return context.addInitScript(
    ([key, stored]) => localStorage.setItem(key, JSON.stringify({ type: 'string', value: stored })),
    [TURN_MODE_KEY, mode],
  );
}
/** A frame longer than this many display intervals missed the display rate. */
export const FRAME_SLACK = 1.5;
/** Frames timed at rest to learn the display's interval. */
export const IDLE_FRAMES = 60;
export const OPEN_TIMEOUT_MS = 20_000;
/** The reader counts as settled once the text measurer has laid nothing out for this long. */
export const QUIET_MS = 500;

export { sleep } from './benchStats.mjs';

/** The gaps between consecutive frame times. */
export const intervals = (times) => times.slice(1).map((time, index) => time - times[index]);

/** The 95th percentile of `values`. */
export const p95 = (values) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.95,
  );

// Hooks the page before its scripts: counts what the text measurer lays out (any change inside the shadow
// tree of its hidden, strictly contained host) with the time it last did, keeps the times reader pages
// entered the document and the page's long animation frames (50 ms or more, rendering included) with the
// start of the last script each ran (-1 for none), and every request's timing.
export const READER_WATCH = `
  const watch = { measured: 0, lastMeasuredAt: 0, pagesEnteredAt: [], longFrames: [] };
  window.__readerWatch = watch;
  // The feed's requests before the reader would fill the default buffer.
  performance.setResourceTimingBufferSize(100000);
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (...args) {
    const root = attach.apply(this, args);
    if (this.getAttribute('aria-hidden') === 'true' && this.style.contain === 'strict') {
      new MutationObserver((records) => {
        watch.measured += records.length;
        watch.lastMeasuredAt = performance.now();
      }).observe(root, { childList: true, subtree: true, characterData: true });
    }
    return root;
  };
  new MutationObserver((records) => {
    const at = performance.now();
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.dataset.testid === 'reader-page') watch.pagesEnteredAt.push(at);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      watch.longFrames.push({
        at: entry.startTime,
        ms: entry.duration,
        lastScriptAt: Math.max(-1, ...entry.scripts.map((script) => script.startTime)),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
`;

/** The median display interval of the page at rest, over `IDLE_FRAMES` animation frames. */
export async function idleFrameMs(page) {
  const times = await page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const seen = [];
        const tick = (time) => {
          seen.push(time);
          if (seen.length > count) resolve(seen);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    IDLE_FRAMES,
  );
  return median(intervals(times));
}

/** How much the text measurer has laid out so far. */
export const measuredSoFar = (page) => page.evaluate(() => window.__readerWatch.measured);

/** Waits until the text measurer, having laid out more than `before`, has been quiet for `QUIET_MS`. */
export async function measurerQuiet(page, before = 0) {
  await page.waitForFunction(
    ([quietMs, measured]) => {
      const watch = window.__readerWatch;
      return watch.measured > measured && performance.now() - watch.lastMeasuredAt > quietMs;
    },
    [QUIET_MS, before],
    { timeout: OPEN_TIMEOUT_MS },
  );
}

/**
 * Goes to a novel's reader as a person does: consent, 剧场, 小说, the novel in the tab (the first of
 * 猜你喜欢 unless `title` names another), 开始阅读.
 */
export async function openNovelReader(page, appUrl, title) {
  await page.goto(appUrl);
  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('button', { name: '同意并继续' }).tap();
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '剧场', exact: true }).tap();
  await page.getByRole('tablist', { name: '剧场分类' }).getByRole('tab', { name: '小说', exact: true }).tap();
  const tab = page.getByRole('tabpanel', { name: '小说', exact: true });
  const novel =
    title === undefined
      ? tab.getByRole('region', { name: '猜你喜欢' }).getByTestId('theater-novel-row').first()
      : tab.getByTestId('theater-novel-row').filter({ hasText: title }).first();
  await novel.scrollIntoViewIfNeeded({ timeout: OPEN_TIMEOUT_MS });
  await novel.tap();
  await page.getByRole('button', { name: '开始阅读' }).tap({ timeout: OPEN_TIMEOUT_MS });
}

/** The seeded novel whose fourth chapter, some 20 000 characters long, is the long one. */
const LONG_NOVEL_TITLE = '第七个房客';
const LONG_CHAPTER_ROW = 3;
/** More pages than any other seeded chapter has: the long chapter is on screen. */
export const LONG_CHAPTER_PAGES = 50;

/** The pages of the chapter in the paged view. */
export const pageCount = (page) =>
  page.getByTestId('reader-pager').evaluate((pager) => Number(pager.dataset.pageCount));

/** Waits until the paged view shows more than `most` pages. */
export const waitForPagesOver = (page, most) =>
  page.waitForFunction(
    (over) => Number(document.querySelector('[data-testid="reader-pager"]')?.dataset.pageCount) > over,
    most,
    { timeout: OPEN_TIMEOUT_MS },
  );

/** A tap on the text: the controls show. */
export async function showControls(page) {
  await page.touchscreen.tap(195, 420);
  await page.getByTestId('reader-toolbar').waitFor();
}

/**
 * The long chapter in a paged mode, reached as a person reaches it: 第七个房客's reader, then its fourth
 * chapter from 目录; `open` taps that chapter. Waits until the chapter shown is the long one.
 */
export async function openLongChapter(page, appUrl, open = (row) => row.tap()) {
  await openNovelReader(page, appUrl, LONG_NOVEL_TITLE);
  await page.waitForSelector('[data-testid="reader-page"]', { timeout: OPEN_TIMEOUT_MS });
  await measurerQuiet(page);
  await showControls(page);
  await page.getByTestId('reader-toolbar').getByRole('button', { name: '目录' }).tap();
  const row = page.getByTestId('chapter-catalog').getByRole('listitem').nth(LONG_CHAPTER_ROW);
  await row.waitFor({ timeout: OPEN_TIMEOUT_MS });
  const opened = await open(row);
  await waitForPagesOver(page, LONG_CHAPTER_PAGES);
  return { opened, pages: await pageCount(page) };
}
