// The novel reader's page turns in the built app, in a chapter of some 20 000 characters opened as a person
// opens it (剧场 → 小说 → 第七个房客 → 开始阅读 → 目录 → its fourth chapter): in each paged mode, pages
// turned by a slow drag and by a fling, forward and back. Each turn's
// frames are timed, and what is laid out during the turns is counted: the text measurer's work and the
// pages that enter the document, where a turn must only move the pages already laid out.
import { median, timingTarget } from './benchStats.mjs';
import { NORMAL_CPU, newPageAt } from './cpuSlowdown.mjs';
import {
  FRAME_SLACK,
  idleFrameMs,
  intervals,
  measuredSoFar,
  measurerQuiet,
  OPEN_TIMEOUT_MS,
  openLongChapter,
  p95,
  READER_WATCH,
  sleep,
  storeTurnMode,
} from './readerBenchParts.mjs';

/** The paged modes, by the member names the reader stores them under, with their labels. */
const MODES = [
  { mode: 'overlay', label: '覆盖' },
  { mode: 'simulation', label: '仿真' },
  { mode: 'slide', label: '平移' },
];

/**
 * A drag decided by where it stops: 72 % of the screen's width at a reading pace, then held still, so the
 * release carries no speed. A fling decided by its speed: a quarter of the width in a flick.
 */
export const GESTURES = {
  drag: { travel: 280, steps: 12, durationMs: 600, holdMs: 200 },
  fling: { travel: 100, steps: 3, durationMs: 45, holdMs: 0 },
};
/** Each gesture turns forward then back, so both sides of a page effect are drawn. */
const DIRECTIONS = [1, -1];
/** Longer than the pager's 300 ms settle; a turn that never comes to rest fails the run. */
const TURN_TIMEOUT_MS = 5_000;
/** Slowed 4×, as on the phones the app is for: the 95th percentile frame and the longest one of the turns. */
const SLOWED_TARGETS = { p95Ms: 20, longestMs: 50 };

// Hooks the page before its scripts: for a turn, stamps every animation frame until the page turned to
// stands flush at the screen's left edge (its settle over, not only within a hair of it), as seen once the
// frame is drawn, and counts what was laid out in between.
const TURN_PROBE = `
  const afterFrame = new MessageChannel();
  let lookAfterFrame = () => {};
  afterFrame.port1.onmessage = () => lookAfterFrame();
  const flush = (index) => {
    const element = document.querySelector('[data-testid="reader-page"][data-page-index="' + index + '"]');
    return element !== null && element.getBoundingClientRect().left === 0;
  };
  // Started before the finger touches, so no frame of the turn goes unseen, and two frames after the last
  // turn, so that it begins at rest, as a reader's next turn does.
  window.__turn = (index, timeoutMs) =>
    new Promise((started) => requestAnimationFrame(() => requestAnimationFrame(() => {
      record(index, timeoutMs);
      started();
    })));
  const record = (index, timeoutMs) => {
    const watch = window.__readerWatch;
    const frames = [];
    const before = { measured: watch.measured, at: performance.now() };
    const deadline = performance.now() + timeoutMs;
    const turn = new Promise((resolve, reject) => {
      const tick = (time) => {
        frames.push(time);
        // Where the page stands after every callback of the frame, before anything the frame set off.
        lookAfterFrame = () => {
          // Pages that came in once the frame that brought the page to rest had begun came after the turn.
          if (flush(index))
            resolve({
              frames,
              measured: watch.measured - before.measured,
              pagesEntered: watch.pagesEnteredAt.filter((at) => at >= before.at && at < time).length,
            });
          else if (performance.now() > deadline) reject(new Error('the turn to page ' + index + ' never came to rest'));
          else requestAnimationFrame(tick);
        };
        afterFrame.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
    });
    // Awaited after the gesture: a turn that fails before then is not left unhandled.
    turn.catch(() => {});
    window.__turning = turn;
  };
`;

/** A finger drawn sideways across the text's middle, forward (right to left) or back. */
export async function drawFinger(cdp, direction, { travel, steps, durationMs, holdMs }) {
  const y = 420;
  const [from, to] = direction > 0 ? [340, 340 - travel] : [340 - travel, 340];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step++) {
    await sleep(durationMs / steps);
    const x = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  if (holdMs > 0) await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One turn from page `from`: the frame intervals from the finger's touch to the new page at rest, and
 * what was laid out in between.
 */
async function timedTurn(page, cdp, from, direction, gesture) {
  await page.evaluate(
    ([index, timeoutMs]) => window.__turn(index, timeoutMs),
    [from + direction, TURN_TIMEOUT_MS],
  );
  await drawFinger(cdp, direction, gesture);
  const { frames, measured, pagesEntered } = await page.evaluate(() => window.__turning);
  return { frameMs: intervals(frames), measured, pagesEntered };
}

/** Opens the long chapter, with consent given on the way. */
async function openReader(page, appUrl) {
  const { opened } = await openLongChapter(page, appUrl, async (row) => {
    const before = await measuredSoFar(page);
    await row.tap();
    return before;
  });
  await page.waitForSelector('[data-testid="reader-page"][data-page-index="2"]', {
    timeout: OPEN_TIMEOUT_MS,
  });
  // Opening cuts the chapter's pages (again once the banner shows): the turns start after that.
  await measurerQuiet(page, opened);
}

/** The turns of one mode at `speed` in a fresh context that stored the mode before the app started. */
async function modeTurns(browser, appUrl, phone, mode, speed) {
  const context = await browser.newContext(phone);
  try {
    await storeTurnMode(context, mode);
    await context.addInitScript(READER_WATCH);
    await context.addInitScript(TURN_PROBE);
    const { page, cdp } = await newPageAt(context, speed);
    await openReader(page, appUrl);
    const shown = await page.getByTestId('reader-pager').getAttribute('data-turn-mode');
    if (shown !== mode) throw new Error(`the reader opened in ${shown}, not ${mode}`);
    const idleMs = await idleFrameMs(page);
    const turns = {};
    for (const [name, gesture] of Object.entries(GESTURES)) {
      turns[name] = [];
      for (const direction of DIRECTIONS)
        turns[name].push(await timedTurn(page, cdp, direction > 0 ? 0 : 1, direction, gesture));
    }
    return { idleMs, turns };
  } finally {
    await context.close();
  }
}

/** One run at `speed`: every paged mode, each in a context of its own. */
export async function readerBenchRun(browser, appUrl, phone, speed) {
  const modes = {};
  for (const { mode } of MODES) modes[mode] = await modeTurns(browser, appUrl, phone, mode, speed);
  return modes;
}

const framesOf = (turns) => turns.flatMap((turn) => turn.frameMs);
const longest = (turns) => Math.max(...framesOf(turns));
const sumOf = (turns, field) => turns.reduce((sum, turn) => sum + turn[field], 0);
const laidOutIn = (turns) => sumOf(turns, 'measured') + sumOf(turns, 'pagesEntered');
const allTurns = (run, mode) => [...run[mode].turns.drag, ...run[mode].turns.fling];

/**
 * Prints each mode's frames and what was laid out during the turns at `speed`, and says whether the
 * targets were met: at normal speed every frame within 1.5 display intervals; slowed 4× the 95th
 * percentile frame at most 20 ms and none over 50 ms; at both, nothing laid out during a turn.
 */
export function reportReader(results, speed) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  const displayMs = median(results.flatMap((r) => MODES.map(({ mode }) => r[mode].idleMs)));
  console.log(`  display interval at rest ${displayMs.toFixed(1)} ms (${(1000 / displayMs).toFixed(0)} Hz)`);
  for (const [index, r] of results.entries()) {
    console.log(`  run ${index + 1}   95th percentile / longest frame of the turns`);
    for (const { mode, label } of MODES) {
      const { drag, fling } = r[mode].turns;
      const cell = (turns) => `${ms(p95(framesOf(turns)))} / ${ms(longest(turns))}`.padEnd(20);
      console.log(
        `    ${`${label} ${mode}`.padEnd(14)} drag ${cell(drag)} fling ${cell(fling)} during the turns text measured ${sumOf([...drag, ...fling], 'measured')}, pages entering ${sumOf([...drag, ...fling], 'pagesEntered')}`,
      );
    }
  }
  console.log('\n  reader targets');
  let met = true;
  for (const { mode, label } of MODES) {
    const perRun = (measure) => results.map((r) => measure(allTurns(r, mode)));
    let framesMet;
    if (speed === NORMAL_CPU) {
      framesMet = timingTarget(
        `${label} ${mode}: longest frame of a turn, at display rate (${FRAME_SLACK} intervals)`,
        perRun(longest),
        Number((displayMs * FRAME_SLACK).toFixed(1)),
      );
    } else {
      const p95Met = timingTarget(
        `${label} ${mode}: 95th percentile frame of the turns`,
        perRun((turns) => p95(framesOf(turns))),
        SLOWED_TARGETS.p95Ms,
        { atMost: true },
      );
      const longestMet = timingTarget(
        `${label} ${mode}: longest frame of a turn`,
        perRun(longest),
        SLOWED_TARGETS.longestMs,
        { atMost: true },
      );
      framesMet = p95Met && longestMet;
    }
    const laidOut = Math.max(...results.map((r) => laidOutIn(allTurns(r, mode))));
    const nothingLaidOut = laidOut === 0;
    console.log(
      `  ${label} ${mode}: no text laid out during a turn: ${nothingLaidOut ? 'met' : 'missed'} (most in a run ${laidOut})`,
    );
    met = met && framesMet && nothingLaidOut;
  }
  return met;
}
