// The home feed in the built app, after a relaunch: swipe to the next episode's first frame, swipes
// begun while a page still slides, and what stays alive over many swipes (JS heap, DOM nodes, video
// elements, object URLs).
import { build, preview } from 'vite';
import { median, msCell, sleep, timingTarget } from './benchStats.mjs';
import { SLOWED_CPU } from './cpuSlowdown.mjs';
import { consentOnce, launchToFirstFrame } from './launchBench.mjs';
import { describeGrowth, sampleMemory, stayedFlat } from './memorySample.mjs';

/** The swipes timed for the next episode's first frame. */
export const TIMED_SWIPES = 10;
/** The swipes over which memory must stay flat. */
export const MEMORY_SWIPES = 50;
/**
 * The next episode's first frame after a swipe, with the window warm, judged on each run's median: two
 * display frames at normal speed and four slowed 4×; at normal speed a run's worst swipe stays under 100 ms.
 */
export const swipeTargets = (speed) =>
  speed === SLOWED_CPU ? { medianMs: 67 } : { medianMs: 33, worstMs: 100 };

/** Pairs of swipes whose second one, a slow drag (the kind a pager most easily drops), begins while the first one's page still slides. */
export const OVERLAPPING_PAIRS = 10;
/** From the first swipe's end to the second one's start: inside the pager's 300 ms slide. */
const OVERLAP_DELAY_MS = 100;
/** Longer than the pager's 300 ms slide. */
const SETTLE_MS = 600;

/** A pager keeps the previous, current and next players, never more. */
export const MAX_LIVE_PLAYERS = 3;
/** Swipes between two samples of what stays alive. */
const MEMORY_SAMPLE_EVERY = 10;
/** Longer than any seeded clip needs to show a frame; a stuck swipe fails the run instead of hanging it. */
const SWIPE_TIMEOUT_MS = 10_000;
const WARM_TIMEOUT_MS = 20_000;

/** Builds the app into `outDir` and serves it with the development backend. */
export async function serveApp(root, configFile, outDir) {
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  return preview({ root, configFile, logLevel: 'warn', build: { outDir }, preview: { port: 0 } });
}

/** A finger drawn over most of the screen's height, as a phone delivers it. */
const FLICK = { from: 740, to: 120, durationMs: 0 };
/** A slow, short drag: 40 % of the screen's height, past the pager's quarter-page turning point. */
const SLOW_DRAG = { from: 600, to: 260, durationMs: 300 };

/** Draws a finger up or down the screen's middle. */
async function swipe(cdp, direction, { from: low, to: high, durationMs } = FLICK) {
  const x = 195;
  const steps = 8;
  const [from, to] = direction === 'up' ? [low, high] : [high, low];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++) {
    if (durationMs > 0) await sleep(durationMs / steps);
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The current page of the pager inside `within` (a selector; the first pager without one). */
const currentPage = (within) => `${within} [data-testid="episode-page"][data-current="true"]`;

/** Frames in a row at display rate that tell a page at rest. */
const QUIET_FRAMES = 20;
/** A frame this long or longer means the page is still busy. */
const BUSY_FRAME_MS = 25;

/**
 * Waits until the page after the current one holds a video with a frame decoded and the page is at rest
 * (the tabs built after the launch, the pages around): the window is warm, as it is once the launch (or
 * the opening of the player) has settled, so that a swipe times a swipe. The tab pages not shown are
 * built a while after the launch, and what they fetch is drawn as it comes: the page is at rest once
 * every tab page is there and frames come on time with no response arriving. With `playable` (episode
 * ids), a next page showing another episode ends the wait: false then, as there is nothing to swipe to.
 */
export async function waitForWarmWindow(page, within = '', playable = undefined) {
  const found = await page.waitForFunction(
    ([selector, ids]) => {
      const slide = document.querySelector(selector)?.closest('.swiper-slide');
      const next = slide?.nextElementSibling;
      const nextId = next?.querySelector('[data-testid="episode-page"]')?.dataset.episodeId;
      if (ids && nextId !== undefined && !ids.includes(nextId)) return 'none';
      const video = next?.querySelector('video');
      const tabs = [...document.querySelectorAll('[data-tab]')];
      const warm =
        video !== undefined &&
        video !== null &&
        video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA &&
        tabs.every((tab) => tab.childElementCount > 0);
      return warm ? 'warm' : false;
    },
    [currentPage(within), playable],
    { timeout: WARM_TIMEOUT_MS },
  );
  if ((await found.jsonValue()) === 'none') return false;
  await page.evaluate(
    ([frames, busyMs, timeoutMs]) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + timeoutMs;
        const responses = () => performance.getEntriesByType('resource').length;
        let last = performance.now();
        let seen = responses();
        let calm = 0;
        const tick = (time) => {
          const now = responses();
          calm = time - last < busyMs && now === seen ? calm + 1 : 0;
          last = time;
          seen = now;
          if (calm >= frames) resolve();
          else if (time > deadline) reject(new Error('the page never came to rest'));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [QUIET_FRAMES, BUSY_FRAME_MS, WARM_TIMEOUT_MS],
  );
  return true;
}

/**
 * Milliseconds from the finger's lift to the new current episode's first picture on screen. A warmed
 * neighbour decoded its first frame before the page placed it, so no frame callback reports it again: a
 * video holding a frame shows it with the paint of the page that slides in; otherwise its next frame counts.
 * The watch is set up in the page before the finger lifts: one asked for after the swipe would start only
 * when the page gets to it, behind the frames the swipe brings, and count that wait. It holds no handle to
 * the element it times.
 */
export async function timedSwipe(page, cdp, direction = 'up', within = '') {
  await page.evaluate(
    ([timeoutMs, selector]) => {
      const armedAt = performance.now();
      const previous = document.querySelector(selector)?.dataset.episodeId;
      window.__feed.swipeShown = new Promise((resolve, reject) => {
        const since = () => performance.now() - window.__feed.liftedAt;
        const poll = () => {
          const video = document.querySelector(`${selector} video`);
          const episode = video?.closest('[data-testid="episode-page"]')?.dataset.episodeId;
          if (window.__feed.liftedAt < armedAt || !video || episode === previous) {
            if (performance.now() > armedAt + timeoutMs) reject(new Error('the swipe showed no new episode'));
            else requestAnimationFrame(poll);
            return;
          }
          // Found in an animation frame: the paint after it shows the page as it stands now.
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)
            requestAnimationFrame(() => resolve(since()));
          else video.requestVideoFrameCallback(() => resolve(since()));
        };
        requestAnimationFrame(poll);
      });
    },
    [SWIPE_TIMEOUT_MS, currentPage(within)],
  );
  await swipe(cdp, direction);
  return page.evaluate(() => window.__feed.swipeShown);
}

/**
 * Up to `count` timed swipes up, each from a warm window: a slowed phone warms the page after the one
 * swiped to a while after the swipe, and a person watches before swiping on, so each swipe times a warmed
 * neighbour. With `playable`, they end early once the next page is none of those episodes (episodes that
 * end move the pager on meanwhile).
 */
export async function warmSwipes(page, cdp, count, { within = '', playable } = {}) {
  const swipeMs = [];
  for (let done = 0; done < count; done++) {
    if (!(await waitForWarmWindow(page, within, playable))) break;
    swipeMs.push(await timedSwipe(page, cdp, 'up', within));
  }
  return swipeMs;
}

/** Down and up in turn, so that a list does not run out. */
const inTurn = async (count) => (count % 2 ? 'down' : 'up');

/**
 * `swipes` swipes, each the way `direction(count)` gives (down and up in turn unless told), with a sample
 * of what stays alive before them and after every tenth.
 */
export async function memoryOverSwipes(
  page,
  cdp,
  { swipes = MEMORY_SWIPES, within = '', direction = inTurn } = {},
) {
  const samples = [await sampleMemory(cdp)];
  for (let count = 1; count <= swipes; count++) {
    await timedSwipe(page, cdp, await direction(count), within);
    if (count % MEMORY_SAMPLE_EVERY === 0 || count === swipes) samples.push(await sampleMemory(cdp));
  }
  return samples;
}

/**
 * A flick from a settled pager, then a slow drag the same way begun while the flick's page still slides.
 * Gives whether the drag turned a page: the pager's page right after the drag's end against the one
 * just before it, so a clip's own end moving the feed on in between does not count either way.
 */
async function overlappingSwipes(page, cdp, direction) {
  await sleep(SETTLE_MS);
  await swipe(cdp, direction);
  await sleep(OVERLAP_DELAY_MS);
  await page.evaluate(() => {
    const swiper = document.querySelector('[data-testid="episode-pager"]').swiper;
    window.__feed.dragTurn = undefined;
    const ended = () => {
      swiper.off('touchEnd', ended);
      const before = swiper.activeIndex;
      // The pager picks its page in the same task as it reports the touch end.
      setTimeout(() => {
        window.__feed.dragTurn = swiper.activeIndex - before;
      });
    };
    swiper.on('touchEnd', ended);
  });
  await swipe(cdp, direction, SLOW_DRAG);
  await sleep(OVERLAP_DELAY_MS);
  const turn = await page.evaluate(() => window.__feed.dragTurn);
  return turn === (direction === 'up' ? 1 : -1);
}

/** One run in a fresh context at `speed`: consent is given once, then the app is launched again with it stored. */
export async function feedBenchRun(browser, appUrl, phone, speed) {
  const context = await browser.newContext(phone);
  try {
    await consentOnce(context, appUrl);
    const { page, cdp, launchMs, timeline, initialJsGzipBytes } = await launchToFirstFrame(
      context,
      appUrl,
      speed,
    );
    const swipeMs = await warmSwipes(page, cdp, TIMED_SWIPES);
    let overlappingTurned = 0;
    // Down and up in turn, so the seeded feed does not run out.
    for (let pair = 0; pair < OVERLAPPING_PAIRS; pair++) {
      if (await overlappingSwipes(page, cdp, pair % 2 ? 'up' : 'down')) overlappingTurned += 1;
    }
    const samples = await memoryOverSwipes(page, cdp);
    return { launchMs, timeline, initialJsGzipBytes, swipeMs, overlappingTurned, samples };
  } finally {
    await context.close();
  }
}

/** The swipe targets of a pager at `speed`, judged on each run's median and worst swipe. */
export function swipeTargetsMet(perRunSwipes, speed) {
  const targets = swipeTargets(speed);
  let met = timingTarget(
    'swipe to next frame, median',
    perRunSwipes.map((swipes) => median(swipes)),
    targets.medianMs,
    { atMost: true },
  );
  if (targets.worstMs !== undefined)
    met =
      timingTarget(
        'swipe to next frame, worst of a run',
        perRunSwipes.map((swipes) => Math.max(...swipes)),
        targets.worstMs,
      ) && met;
  return met;
}

/** A run's swipes: "median x ms worst y ms". */
export const describeSwipes = (swipes) =>
  `swipe to next frame median${msCell(median(swipes), 10)} worst${msCell(Math.max(...swipes), 10)}`;

/** Prints the feed's numbers at `speed` and says whether its targets were met. */
export function reportFeed(results, speed) {
  for (const [index, r] of results.entries()) {
    console.log(
      `  run ${index + 1}: ${describeSwipes(r.swipeMs)}; over ${MEMORY_SWIPES} swipes ${describeGrowth(r.samples)};` +
        ` drags begun while a page slid that turned one ${r.overlappingTurned} of ${OVERLAPPING_PAIRS}`,
    );
  }
  const flat = results.every((r) => stayedFlat(r.samples, MAX_LIVE_PLAYERS));
  const noneDropped = results.every((r) => r.overlappingTurned === OVERLAPPING_PAIRS);
  console.log('\n  feed targets');
  const fast = swipeTargetsMet(
    results.map((r) => r.swipeMs),
    speed,
  );
  console.log(
    `  over ${MEMORY_SWIPES} swipes the JS heap and DOM nodes flat and at most ${MAX_LIVE_PLAYERS} videos held: ${flat ? 'met' : 'missed'}`,
  );
  console.log(`  no drag dropped while a page slides: ${noneDropped ? 'met' : 'missed'}`);
  return fast && flat && noneDropped;
}
