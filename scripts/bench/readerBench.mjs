// The novel reader's page turns in the built app, opened as a person opens it (剧场 → 小说 → a novel →
// 开始阅读): in each paged mode, pages turned by a slow drag and by a fling, forward and back. Each turn's
// frames are timed against the display's own frame interval, and the text measurer's layouts are counted
// during the turns, where the pages must be reused as they are.
import { median, timingTarget } from './benchStats.mjs';
import { NORMAL_CPU, newPageAt } from './cpuSlowdown.mjs';
import {
  FRAME_SLACK,
  idleFrameMs,
  intervals,
  OPEN_TIMEOUT_MS,
  openFirstNovelReader,
  sleep,
  TURN_MODE_KEY,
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
const GESTURES = {
  drag: { travel: 280, steps: 12, durationMs: 600, holdMs: 200 },
  fling: { travel: 100, steps: 3, durationMs: 45, holdMs: 0 },
};
/** Each gesture turns forward then back, so both sides of a page effect are drawn. */
const DIRECTIONS = [1, -1];
/** Longer than the pager's 300 ms settle; a turn that never comes to rest fails the run. */
const TURN_TIMEOUT_MS = 5_000;
/** The reader counts as open once the measurer has laid nothing out for this long. */
const QUIET_MS = 500;

// Hooks the page before its scripts: counts each text the measurer lays out (a text written into the block
// of its hidden, strictly contained host) and, for a turn, stamps every animation frame until the page
// turned to stands flush at the screen's left edge.
const READER_PROBE = `
  const probe = { layouts: 0, lastLayoutAt: 0 };
  window.__reader = probe;
  const measuring = (node) => {
    const host = node.parentNode?.parentNode;
    return host instanceof HTMLElement && host.getAttribute('aria-hidden') === 'true' && host.style.contain === 'strict';
  };
  const data = Object.getOwnPropertyDescriptor(CharacterData.prototype, 'data');
  Object.defineProperty(CharacterData.prototype, 'data', {
    ...data,
    set(value) {
      if (measuring(this)) {
        probe.layouts++;
        probe.lastLayoutAt = performance.now();
      }
      data.set.call(this, value);
    },
  });
  const flush = (index) => {
    const element = document.querySelector('[data-testid="reader-page"][data-page-index="' + index + '"]');
    return element !== null && Math.abs(element.getBoundingClientRect().left) < 0.01;
  };
  // Started before the finger touches, so no frame of the turn goes unseen.
  probe.record = (index, timeoutMs) => {
    const frames = [];
    const layoutsBefore = probe.layouts;
    const deadline = performance.now() + timeoutMs;
    probe.turn = new Promise((resolve, reject) => {
      const tick = (time) => {
        frames.push(time);
        if (flush(index)) resolve({ frames, layouts: probe.layouts - layoutsBefore });
        else if (performance.now() > deadline) reject(new Error('the turn to page ' + index + ' never came to rest'));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Awaited after the gesture: a turn that fails before then is not left unhandled.
    probe.turn.catch(() => {});
  };
`;

/** A finger drawn sideways across the text's middle, forward (right to left) or back. */
async function drawFinger(cdp, direction, { travel, steps, durationMs, holdMs }) {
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
 * One turn from page `from`: the frames from the finger's touch to the new page at rest, and the layouts
 * in between.
 */
async function timedTurn(page, cdp, from, direction, gesture) {
  await page.evaluate(
    ([index, timeoutMs]) => window.__reader.record(index, timeoutMs),
    [from + direction, TURN_TIMEOUT_MS],
  );
  await drawFinger(cdp, direction, gesture);
  const { frames, layouts } = await page.evaluate(() => window.__reader.turn);
  return { longestMs: Math.max(...intervals(frames)), layouts };
}

/** Opens the reader of the first guessed novel from the theater tab, with consent given on the way. */
async function openReader(page, appUrl) {
  await openFirstNovelReader(page, appUrl);
  await page.waitForSelector('[data-testid="reader-page"][data-page-index="2"]', {
    timeout: OPEN_TIMEOUT_MS,
  });
  // Opening paginates the chapter (again once the banner shows): the turns start after that.
  await page.waitForFunction(
    (quietMs) => window.__reader.layouts > 0 && performance.now() - window.__reader.lastLayoutAt > quietMs,
    QUIET_MS,
    { timeout: OPEN_TIMEOUT_MS },
  );
}

/** The turns of one mode at `speed` in a fresh context that stored the mode before the app started. */
async function modeTurns(browser, appUrl, phone, mode, speed) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(
      ([key, stored]) => localStorage.setItem(key, JSON.stringify({ type: 'string', value: stored })),
      [TURN_MODE_KEY, mode],
    );
    await context.addInitScript(READER_PROBE);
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

const longest = (turns) => Math.max(...turns.map((turn) => turn.longestMs));
const layoutsOf = (turns) => turns.reduce((sum, turn) => sum + turn.layouts, 0);

/**
 * Prints each mode's frames and layouts during the turns at `speed` and says whether the targets were met;
 * the targets are set for normal speed only so far.
 */
export function reportReader(results, speed) {
  const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
  const displayMs = median(results.flatMap((r) => MODES.map(({ mode }) => r[mode].idleMs)));
  const frameTargetMs = Number((displayMs * FRAME_SLACK).toFixed(1));
  console.log(`  display interval at rest ${displayMs.toFixed(1)} ms (${(1000 / displayMs).toFixed(0)} Hz)`);
  for (const [index, r] of results.entries()) {
    console.log(`  run ${index + 1}`);
    for (const { mode, label } of MODES) {
      const { drag, fling } = r[mode].turns;
      console.log(
        `    ${`${label} ${mode}`.padEnd(14)} longest frame of a turn: drag${ms(longest(drag))}, fling${ms(longest(fling))}; layouts during the turns ${layoutsOf([...drag, ...fling])}`,
      );
    }
  }
  if (speed !== NORMAL_CPU) {
    console.log('\n  reader targets: none at this speed yet');
    return true;
  }
  console.log('\n  reader targets');
  let met = true;
  for (const { mode, label } of MODES) {
    const all = (r) => [...r[mode].turns.drag, ...r[mode].turns.fling];
    const framesMet = timingTarget(
      `${label} ${mode}: longest frame of a turn, at display rate (${FRAME_SLACK} intervals)`,
      results.map((r) => longest(all(r))),
      frameTargetMs,
    );
    const layouts = Math.max(...results.map((r) => layoutsOf(all(r))));
    const layoutsMet = layouts === 0;
    console.log(
      `  ${label} ${mode}: no pagination during a turn: ${layoutsMet ? 'met' : 'missed'} (most layouts in a run ${layouts})`,
    );
    met = met && framesMet && layoutsMet;
  }
  return met;
}
