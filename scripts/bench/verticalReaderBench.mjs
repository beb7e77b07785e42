// The novel reader's vertical flow (上下) in the built app, opened as a person opens it (剧场 → 小说 → a
// novel → 开始阅读, then chapter 3 from 目录): flings down through ten chapters while chapters join the
// flow at both ends and leave it behind. Every frame is timed against the display's own interval, and the
// text on screen is followed from one painted frame to the next, so that a chapter joining above without
// its compensation shows as a jump; the chapters in the document, the DOM and the JS heap are counted as
// the reading line passes each chapter.
import { median, timingTarget } from './benchStats.mjs';
import { NORMAL_CPU, newPageAt } from './cpuSlowdown.mjs';
import { describeGrowth, sampleMemory, stayedFlat } from './memorySample.mjs';
import {
  FRAME_SLACK,
  idleFrameMs,
  intervals,
  OPEN_TIMEOUT_MS,
  openNovelReader,
  sleep,
  storeTurnMode,
} from './readerBenchParts.mjs';

/** The catalogue row the fling starts from, and how many chapters it goes through. */
const START_CHAPTER_INDEX = 2;
const CHAPTERS_THROUGH = 10;
/** A flick up the screen: 400 px in three moves, released at speed. */
const FLING = { travel: 400, steps: 3, durationMs: 45 };
const MAX_FLINGS = 160;
/**
 * The chapters the flow may hold in the document: the one read, the one before it and up to two after,
 * fetched as the reader nears the end.
 */
const MAX_CHAPTERS_HELD = 4;
/** Time for a fling to run out before the next. */
const FLING_REST_MS = 250;
/**
 * Between two painted frames a fling moves the text by far less than this, and a chapter section is
 * taller: a move beyond it is a jump.
 */
const JUMP_PX = 400;

// Hooks the page before its scripts: after each painted frame, the text at the middle of the flow and how
// far it moved since the frame before, and the frame's time.
const FLOW_PROBE = `
  // The frames come in runs, one between two pauses of the recording (for a count of the memory).
  const probe = { frames: [], moves: [], recording: false };
  window.__flow = probe;
  let tracked;
  let trackedTop = 0;
  const channel = new MessageChannel();
  const flowOf = () => document.querySelector('[data-testid="reader-vertical"]');
  // After the frame has been painted: what the reader saw.
  channel.port1.onmessage = () => {
    const list = flowOf();
    if (!list || !probe.recording) return;
    if (tracked && tracked.isConnected) probe.moves.push(tracked.getBoundingClientRect().top - trackedTop);
    const box = list.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    tracked = hit && hit.closest('p');
    trackedTop = tracked ? tracked.getBoundingClientRect().top : 0;
  };
  const tick = (time) => {
    if (probe.recording) probe.frames.at(-1).push(time);
    channel.port2.postMessage(0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  probe.start = () => {
    probe.frames = [];
    probe.moves = [];
    probe.resume();
  };
  probe.pause = () => {
    probe.recording = false;
  };
  probe.resume = () => {
    probe.frames.push([]);
    tracked = undefined;
    probe.recording = true;
  };
  probe.stop = () => {
    probe.recording = false;
    return { frames: probe.frames, moves: probe.moves };
  };
  // The chapter under the middle of the flow, and the chapters it holds.
  probe.where = () => {
    const list = flowOf();
    if (!list) return { reading: '', chapters: [] };
    const box = list.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      reading: hit?.closest('section')?.dataset.chapterId ?? '',
      chapters: [...list.querySelectorAll('section')].map((section) => section.dataset.chapterId),
    };
  };
`;

async function flingDown(cdp) {
  const x = 195;
  const from = 650;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= FLING.steps; step++) {
    await sleep(FLING.durationMs / FLING.steps);
    const y = from - (FLING.travel * step) / FLING.steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the reader of the first guessed novel, then chapter `START_CHAPTER_INDEX + 1` from the catalogue. */
async function openReader(page, appUrl) {
  await openNovelReader(page, appUrl);
  await page.waitForSelector('[data-testid="reader-vertical"] section', { timeout: OPEN_TIMEOUT_MS });
  await page.touchscreen.tap(195, 420);
  await page.getByTestId('reader-toolbar').getByRole('button', { name: '目录' }).tap();
  const catalogue = page.getByTestId('chapter-catalog');
  await catalogue.getByRole('listitem').nth(START_CHAPTER_INDEX).tap();
  await catalogue.waitFor({ state: 'hidden', timeout: OPEN_TIMEOUT_MS });
  await page.waitForFunction(() => window.__flow.where().chapters.length >= 2, null, {
    timeout: OPEN_TIMEOUT_MS,
  });
}

/** One run at `speed`: flings from the start of the chapter until the reader is five chapters on. */
export async function verticalReaderBenchRun(browser, appUrl, phone, speed) {
  const context = await browser.newContext(phone);
  try {
    await storeTurnMode(context, 'vertical');
    await context.addInitScript(FLOW_PROBE);
    const { page, cdp } = await newPageAt(context, speed);
    await openReader(page, appUrl);
    const idleMs = await idleFrameMs(page);
    const start = await page.evaluate(() => window.__flow.where());
    const first = start.reading;
    const samples = [await sampleMemory(cdp)];
    await page.evaluate(() => window.__flow.start());
    let where = start;
    let flings = 0;
    let passed = 0;
    // Chapter ids are the novel's id times 1000 plus the chapter's number.
    const numberOf = (chapterId) => Number(chapterId) % 1000;
    let mostHeld = start.chapters.length;
    let joinedAbove = start.chapters.some((chapterId) => numberOf(chapterId) < numberOf(first));
    for (; flings < MAX_FLINGS && passed < CHAPTERS_THROUGH - 1; flings++) {
      await flingDown(cdp);
      await sleep(FLING_REST_MS);
      where = await page.evaluate(() => window.__flow.where());
      mostHeld = Math.max(mostHeld, where.chapters.length);
      joinedAbove ||= where.chapters.some((chapterId) => numberOf(chapterId) < numberOf(first));
      const reached = numberOf(where.reading) - numberOf(first);
      if (reached > passed) {
        passed = reached;
        // Not timed: a count of the memory collects the garbage, which holds the page.
        await page.evaluate(() => window.__flow.pause());
        samples.push(await sampleMemory(cdp));
        await page.evaluate(() => window.__flow.resume());
      }
    }
    const { frames, moves } = await page.evaluate(() => window.__flow.stop());
    if (passed < CHAPTERS_THROUGH - 1)
      throw new Error(`${MAX_FLINGS} flings did not go through ${CHAPTERS_THROUGH} chapters`);
    if (!joinedAbove) throw new Error('no chapter joined the flow above on the way');
    return {
      idleMs,
      longestMs: Math.max(...frames.flatMap(intervals)),
      largestMovePx: Math.max(0, ...moves.map(Math.abs)),
      flings,
      chapters: where.chapters.length,
      mostHeld,
      samples,
    };
  } finally {
    await context.close();
  }
}

/**
 * Prints the fling's frames and the text's largest move between frames at `speed`, and says whether the
 * targets were met; the targets are set for normal speed only so far.
 */
export function reportVerticalReader(results, speed) {
  const displayMs = median(results.map((r) => r.idleMs));
  const frameTargetMs = Number((displayMs * FRAME_SLACK).toFixed(1));
  console.log(`  display interval at rest ${displayMs.toFixed(1)} ms (${(1000 / displayMs).toFixed(0)} Hz)`);
  for (const [index, r] of results.entries()) {
    console.log(
      `  run ${index + 1}: ${r.flings} flings through ${CHAPTERS_THROUGH} chapters (at most ${r.mostHeld} in the document, ${r.chapters} at the end); longest frame ${r.longestMs.toFixed(1)} ms; largest move of the text between frames ${r.largestMovePx.toFixed(1)} px; ${describeGrowth(r.samples)}`,
    );
  }
  const mostHeld = Math.max(...results.map((r) => r.mostHeld));
  const bounded = mostHeld <= MAX_CHAPTERS_HELD;
  // The feed beneath the reader keeps its own videos: only the heap and the DOM are judged here.
  const flat = results.every((r) => stayedFlat(r.samples, Number.POSITIVE_INFINITY));
  console.log('\n  vertical reader targets');
  console.log(
    `  上下: at most ${MAX_CHAPTERS_HELD} chapters in the document: ${bounded ? 'met' : 'missed'} (most ${mostHeld}); the JS heap and DOM nodes flat over the chapters: ${flat ? 'met' : 'missed'}`,
  );
  if (speed !== NORMAL_CPU) return bounded && flat;
  const framesMet = timingTarget(
    `上下 fling: longest frame, at display rate (${FRAME_SLACK} intervals)`,
    results.map((r) => r.longestMs),
    frameTargetMs,
  );
  const largest = Math.max(...results.map((r) => r.largestMovePx));
  const steady = largest < JUMP_PX;
  console.log(
    `  上下 fling: no jump of the text when a chapter joins above (a move under ${JUMP_PX} px between frames): ${steady ? 'met' : 'missed'} (largest ${largest.toFixed(1)} px)`,
  );
  return framesMet && steady && bounded && flat;
}
