// The relaunch of the built app with consent stored, as a person opens it again: when the start picture
// is on screen, the app's launch steps on the page's timeline, the feed's first decoded frame, and the
// JavaScript received before that frame.
import { gzipSync } from 'node:zlib';
import { kb, median, msCell, timingTarget } from './benchStats.mjs';
import { newPageAt, SLOWED_CPU } from './cpuSlowdown.mjs';

/**
 * The scripts a launch loads before the feed's first frame, gzipped: every other page waits until shown.
 * React DOM, Swiper and Axios alone take about 111 KB, and the ad start that follows the consent fetches
 * about 7 KB more, so the budget is the launch as it stands: a page that lands must not add to it.
 */
export const MAX_INITIAL_JS_GZIP_KB = 192;
/** Slowed 4×, the start picture is on screen this soon after the page starts to load. */
const TARGET_PICTURE_MS = 100;
/** Slowed 4×, the feed's first frame comes at most this long after the splash's 2 s are over. */
const TARGET_FRAME_AFTER_SPLASH_MS = 300;
const LAUNCH_TIMEOUT_MS = 30_000;

/** The app's launch marks, in the order they come, with the bench's names for them. */
const LAUNCH_STEPS = [
  ['launch:script-start', 'script start'],
  ['launch:splash-shown', 'splash shown'],
  ['launch:splash-done', 'splash done (its 2 s over)'],
  ['launch:home-shown', 'home shown'],
  ['launch:first-page-answered', 'first page answered'],
  ['launch:first-video-frame', 'first video frame (as the app marks it)'],
];

// Hooks the page before its scripts: the first frame on screen of the feed's current video, the live
// object URLs and those given to videos, the finger's lift at a swipe, and the frames of the launch with the
// start picture's arrival and fade. It holds no element strongly, so it keeps nothing alive the app let go.
const PAGE_PROBE = `
  // Room for every request of the launch, so the scripts loaded before the first frame can be told.
  performance.setResourceTimingBufferSize(5000);
  window.__feed = { firstFrames: [], objectUrls: new Set(), videoUrls: new Set(), liftedAt: 0 };
  const launch = { frames: [] };
  window.__launch = launch;
  // The current page's video with a frame decoded, on the page on top: a page built beneath another (a
  // covered layer is inert) is not on screen yet.
  const shownVideo = () => {
    const video = document.querySelector('[data-testid="episode-page"][data-current="true"] video');
    const ready = video && !video.closest('[inert]') && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
    return ready ? video : undefined;
  };
  let seen = false;
  const tick = (time) => {
    launch.frames.push(time);
    // Looked for at each frame, not by observing the document: an observer of every node the parser
    // inserts held back the very first frame it times. getAnimations() here only brings forward the
    // frame's own style pass.
    if (!launch.picture) {
      const picture = document.getElementById('launch-picture');
      if (picture) watchPicture(picture);
    }
    if (!seen && shownVideo()) {
      seen = true;
      // Found in an animation frame: the paint after it shows it.
      requestAnimationFrame(() => window.__feed.firstFrames.push(performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const watchPicture = (picture) => {
    launch.picture = picture.currentSrc || picture.src;
    const fade = picture.getAnimations()[0];
    fade?.ready.then(() => { launch.fadeStartedAt = fade.startTime; });
  };
  const create = URL.createObjectURL;
  URL.createObjectURL = function (...args) { const url = create.apply(this, args); window.__feed.objectUrls.add(url); return url; };
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = function (url) {
    window.__feed.objectUrls.delete(url);
    window.__feed.videoUrls.delete(url);
    return revoke.call(this, url);
  };
  // Posters have object URLs of their own; only those a video plays are the players'.
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(url) {
      if (window.__feed.objectUrls.has(url)) window.__feed.videoUrls.add(url);
      src.set.call(this, url);
    },
  });
  // The finger's lift: a touch's pointerup comes before its touchend, and the pager turns on it.
  window.addEventListener('pointerup', (event) => {
    if (event.pointerType === 'touch') window.__feed.liftedAt = performance.now();
  }, true);
`;

/** Gives consent once in the context, so that its later launches go straight to the feed. */
export async function consentOnce(context, appUrl) {
  const first = await context.newPage();
  await first.goto(appUrl);
  await first.getByRole('button', { name: '同意并继续' }).tap();
  await first.waitForSelector('[data-testid="episode-page"][data-current="true"] video', {
    timeout: 20_000,
  });
  await first.close();
}

/**
 * Gzipped bytes (node:zlib, default level) of the script responses the page had received by `untilMs`
 * on its own clock, as the first frame of a phone on a slow network waits for them.
 */
async function scriptBytesBefore(page, responses, untilMs) {
  const received = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= until)
        .map((entry) => entry.name),
    untilMs,
  );
  const before = new Set(received);
  let bytes = 0;
  for (const response of responses) {
    if (before.has(response.url())) bytes += gzipSync(await response.body()).length;
  }
  return bytes;
}

/**
 * The launch on the page's clock: the page's first frame, the start picture on screen, each launch mark,
 * and the feed's first frame. The picture is on screen once its fade has begun (the compositor's frame
 * that starts it, which goes on while scripts hold the page) and a frame has been drawn since its image
 * arrived.
 */
function readTimeline(page) {
  return page.evaluate(() => {
    const { frames, picture, fadeStartedAt } = window.__launch;
    const arrived = picture ? performance.getEntriesByName(picture)[0]?.responseEnd : undefined;
    const drawnAfterArrival = arrived === undefined ? undefined : frames.find((time) => time >= arrived);
    const pictureMs =
      drawnAfterArrival === undefined || fadeStartedAt === undefined
        ? Number.NaN
        : Math.max(drawnAfterArrival, fadeStartedAt);
    const marks = Object.fromEntries(
      performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
    );
    return { pageFrameMs: frames[0], pictureMs, marks, firstFrameMs: window.__feed.firstFrames[0] };
  });
}

/**
 * Launches the app with consent stored, in a context that gave it, at `speed`: the launch timeline and
 * the gzipped scripts received before the feed's first frame. The page is hooked for the swipes that
 * follow and stays at `speed`.
 */
export async function launchToFirstFrame(context, appUrl, speed) {
  await context.addInitScript(PAGE_PROBE);
  const { page, cdp } = await newPageAt(context, speed);
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(appUrl, { timeout: LAUNCH_TIMEOUT_MS });
  await page.waitForFunction(() => window.__feed.firstFrames.length > 0, undefined, {
    timeout: LAUNCH_TIMEOUT_MS,
  });
  const timeline = await readTimeline(page);
  const initialJsGzipBytes = await scriptBytesBefore(page, scripts, timeline.firstFrameMs);
  return { page, cdp, launchMs: timeline.firstFrameMs, timeline, initialJsGzipBytes };
}

/** The splash's 2 s are over: the feed's first frame counts from there. */
const afterSplash = (timeline) =>
  timeline.firstFrameMs - (timeline.marks['launch:splash-done'] ?? Number.NaN);

/** Prints the launch timeline of the runs at `speed` (medians) and judges its targets; answers whether met. */
export function reportLaunch(results, speed) {
  const row = (label, values) => {
    const known = values.filter(Number.isFinite);
    const cell = known.length === 0 ? 'not reached'.padStart(12) : msCell(median(known));
    console.log(`  ${label.padEnd(46)}${cell}`);
  };
  console.log('  launch with consent stored, from the start of the page load (median of runs)');
  row(
    "the page's first frame",
    results.map((r) => r.timeline.pageFrameMs),
  );
  row(
    'start picture on screen',
    results.map((r) => r.timeline.pictureMs),
  );
  for (const [name, label] of LAUNCH_STEPS)
    row(
      label,
      results.map((r) => r.timeline.marks[name]),
    );
  row(
    "feed's first frame (the bench's own probe)",
    results.map((r) => r.launchMs),
  );
  row(
    "  of which after the splash's 2 s",
    results.map((r) => afterSplash(r.timeline)),
  );
  for (const [index, r] of results.entries())
    console.log(
      `  run ${index + 1}: picture${msCell(r.timeline.pictureMs, 10)}, first frame${msCell(r.launchMs, 10)}` +
        ` (${msCell(afterSplash(r.timeline), 0)} after the splash), ${kb(r.initialJsGzipBytes)} of JS (gzip) before it`,
    );

  console.log('\n  launch targets');
  let met = initialJsTarget(results.map((r) => r.initialJsGzipBytes));
  if (speed === SLOWED_CPU) {
    met =
      timingTarget(
        'start picture on screen',
        results.map((r) => r.timeline.pictureMs),
        TARGET_PICTURE_MS,
        {
          atMost: true,
        },
      ) && met;
    met =
      timingTarget(
        "feed's first frame after the splash's 2 s",
        results.map((r) => afterSplash(r.timeline)),
        TARGET_FRAME_AFTER_SPLASH_MS,
        { atMost: true },
      ) && met;
  }
  return met;
}

/** The build is the same in every run, so the largest figure is judged (a late chunk differs by timing only). */
function initialJsTarget(perRun) {
  const largest = Math.max(...perRun);
  const met = largest <= MAX_INITIAL_JS_GZIP_KB * 1024;
  console.log(
    `  JS before the feed's first frame at most ${MAX_INITIAL_JS_GZIP_KB} KB gzip (largest ${kb(largest)}): ${met ? 'met' : 'missed'}`,
  );
  return met;
}
