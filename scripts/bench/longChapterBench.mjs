// A 20 000-character chapter in the built app's paged reader (平移), reached as a person reaches it: 剧场 →
// 小说 → 第七个房客 → 开始阅读, then its fourth chapter from 目录. How long the main thread is held, as
// the longest animation frame, from the chapter's arrival (and from the tap on it) until the reader is at
// rest, and from a tap on A+ in 设置 until the chapter is cut anew; then what stays alive over 100 page
// turns.
import { median, timingTarget } from './benchStats.mjs';
import { newPageAt, SLOWED_CPU } from './cpuSlowdown.mjs';
import { describeGrowth, sampleMemory, stayedFlat } from './memorySample.mjs';
import { drawFinger, GESTURES } from './readerBench.mjs';
import {
  LONG_CHAPTER_PAGES,
  measuredSoFar,
  measurerQuiet,
  openLongChapter,
  pageCount,
  READER_WATCH,
  showControls,
  sleep,
  storeTurnMode,
  waitForPagesOver,
} from './readerBenchParts.mjs';

/** Slowed 4×: opening it and changing the font hold the main thread at most this long. */
const SLOWED_TARGETS = { openMs: 100, fontMs: 150 };
/** Turns forward, then as many back, within the chapter. */
const MEMORY_TURNS = 100;
const MEMORY_SAMPLE_EVERY = 10;
/** Longer than the pager's 300 ms settle. */
const TURN_REST_MS = 400;

/**
 * The longest animation frame the page has drawn since `since`, and of those since the text of the first
 * chapter asked for after `since` arrived (NaN when none was): a frame counts from then on when it began
 * after it or ran a script after it (0 when none took 50 ms or more).
 */
const longestFramesSince = (page, since) =>
  page.evaluate((from) => {
    const chapter = performance
      .getEntriesByType('resource')
      .find((entry) => entry.startTime >= from && /\/api\/novel\/\d+\/chapters\/\d+/.test(entry.name));
    const longest = (frames) => Math.max(0, ...frames.map((f) => f.ms));
    const frames = window.__readerWatch.longFrames.filter((f) => f.at + f.ms >= from);
    const arrivedAt = chapter?.responseEnd;
    return {
      all: longest(frames),
      arrived:
        arrivedAt === undefined
          ? Number.NaN
          : longest(frames.filter((f) => f.at >= arrivedAt || f.lastScriptAt >= arrivedAt)),
    };
  }, since);

/**
 * The longest frames from `act` until the reader has cut its pages and come to rest; with `pages`, not
 * before the paged view shows more than that many.
 */
async function heldBy(page, act, pages = 0) {
  const since = await page.evaluate(() => performance.now());
  const before = await measuredSoFar(page);
  await act();
  if (pages > 0) await waitForPagesOver(page, pages);
  await measurerQuiet(page, before);
  return longestFramesSince(page, since);
}

/** Heap and DOM samples over the turns: forward through the chapter, then back. */
async function memoryOverTurns(cdp) {
  const samples = [await sampleMemory(cdp)];
  for (let turn = 1; turn <= MEMORY_TURNS; turn++) {
    await drawFinger(cdp, turn <= MEMORY_TURNS / 2 ? 1 : -1, GESTURES.fling);
    await sleep(TURN_REST_MS);
    if (turn % MEMORY_SAMPLE_EVERY === 0) samples.push(await sampleMemory(cdp));
  }
  return samples;
}

/** One run at `speed` in a fresh context that stored 平移 before the app started. */
export async function longChapterBenchRun(browser, appUrl, phone, speed) {
  const context = await browser.newContext(phone);
  try {
    await storeTurnMode(context, 'slide');
    await context.addInitScript(READER_WATCH);
    const { page, cdp } = await newPageAt(context, speed);
    const { opened, pages } = await openLongChapter(page, appUrl, (row) =>
      heldBy(page, () => row.tap(), LONG_CHAPTER_PAGES),
    );

    await showControls(page);
    await page.getByTestId('reader-toolbar').getByRole('button', { name: '设置' }).tap();
    const fontMs = (await heldBy(page, () => page.getByRole('button', { name: 'A+' }).tap())).all;
    const pagesAfterFont = await pageCount(page);
    await page.getByRole('button', { name: '关闭菜单' }).tap();
    await page.getByTestId('reader-toolbar').waitFor({ state: 'hidden' });
    const samples = await memoryOverTurns(cdp);
    return { switchMs: opened.all, openMs: opened.arrived, fontMs, pages, pagesAfterFont, samples };
  } finally {
    await context.close();
  }
}

const msText = (value) => (value === 0 ? 'under 50 ms' : `${value.toFixed(1)} ms`);

/**
 * Prints how long opening the chapter and changing the font held the main thread, and the memory over
 * the turns; slowed 4× the first two have targets. Opening is judged from the chapter's arrival on: before
 * it, the catalogue closes and the reader shows its loading screen, whatever the chapter's length, and
 * that is printed beside it. Memory must stay flat at both speeds.
 */
export function reportLongChapter(results, speed) {
  for (const [index, r] of results.entries()) {
    console.log(
      `  run ${index + 1}: opening the chapter (${r.pages} pages) held the main thread ${msText(r.openMs)} (from the tap on it ${msText(r.switchMs)}), A+ (${r.pagesAfterFont} pages) ${msText(r.fontMs)}; over ${MEMORY_TURNS} page turns ${describeGrowth(r.samples)}`,
    );
  }
  const medianOf = (field) => msText(median(results.map((r) => r[field])));
  console.log(
    `  median: opening ${medianOf('openMs')} (from the tap ${medianOf('switchMs')}), font change ${medianOf('fontMs')}`,
  );
  console.log('\n  long chapter targets');
  let met = true;
  if (speed === SLOWED_CPU) {
    const openMet = timingTarget(
      'opening it: longest frame from its arrival',
      results.map((r) => r.openMs),
      SLOWED_TARGETS.openMs,
      { atMost: true },
    );
    const fontMet = timingTarget(
      'a font change: longest frame',
      results.map((r) => r.fontMs),
      SLOWED_TARGETS.fontMs,
      { atMost: true },
    );
    met = openMet && fontMet;
  }
  // The feed beneath the reader keeps its own videos: only the heap and the DOM are judged here.
  const flat = results.every((r) => stayedFlat(r.samples, Number.POSITIVE_INFINITY));
  console.log(`  over ${MEMORY_TURNS} page turns the JS heap and DOM nodes flat: ${flat ? 'met' : 'missed'}`);
  return met && flat;
}
