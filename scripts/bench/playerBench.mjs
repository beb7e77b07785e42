// The drama player in the built app, opened from the feed's 看全集 as a person opens it: swipe to the next
// episode's first frame, timed the way the feed's swipes are and judged by the same target.
import {
  consentOnce,
  launchToFirstFrame,
  median,
  TARGET_SWIPE_FRAME_MS,
  TIMED_SWIPES,
  timedSwipe,
  timingTarget,
} from './feedBench.mjs';

/** The player's page; the feed stays beneath it, with a current page of its own. */
const PLAYER = '[data-testid="drama-player"]';
const LIST_TIMEOUT_MS = 20_000;
/** The player's first page of its drama's episodes, which says which of them are free. */
const EPISODE_LIST = /\/api\/base\/dramas\/\d+\/episodes\?page=1&/;

/** How many episodes after `episodeId` play in a row: a locked episode has no video to time a frame of. */
async function freeEpisodesAfter(listResponse, episodeId) {
  const records = (await listResponse.json()).result?.records ?? [];
  const start = records.findIndex((episode) => String(episode.id) === episodeId);
  const following = start < 0 ? [] : records.slice(start + 1);
  const locked = following.findIndex((episode) => episode.isFree !== 1);
  return locked < 0 ? following.length : locked;
}

/** One run in a fresh context: the feed launched with consent stored, then the player of its first drama. */
export async function playerBenchRun(browser, appUrl, phone) {
  const context = await browser.newContext(phone);
  try {
    await consentOnce(context, appUrl);
    const { page } = await launchToFirstFrame(context, appUrl);
    const cdp = await context.newCDPSession(page);
    const listResponse = page.waitForResponse((response) => EPISODE_LIST.test(response.url()), {
      timeout: LIST_TIMEOUT_MS,
    });
    await page
      .locator('[data-testid="episode-page"][data-current="true"]')
      .getByRole('button', { name: '看全集' })
      .tap();
    // The whole list has come: the opener's episode alone has no page to swipe to.
    await page.waitForSelector(`${PLAYER} [data-testid="episode-bar"] button[aria-label="下一集"]:enabled`, {
      timeout: LIST_TIMEOUT_MS,
    });
    await page.waitForSelector(`${PLAYER} [data-testid="episode-page"][data-current="true"] video`, {
      timeout: LIST_TIMEOUT_MS,
    });
    const opened = await page.evaluate(
      (selector) => document.querySelector(selector)?.dataset.episodeId,
      `${PLAYER} [data-testid="episode-page"][data-current="true"]`,
    );
    const swipes = Math.min(TIMED_SWIPES, await freeEpisodesAfter(await listResponse, opened));
    if (swipes < 1) throw new Error(`no free episode follows episode ${opened}`);
    const swipeMs = [];
    for (let count = 0; count < swipes; count++) swipeMs.push(await timedSwipe(page, cdp, 'up', PLAYER));
    return { swipeMs };
  } finally {
    await context.close();
  }
}

/** Prints the player's numbers and says whether its target was met. */
export function reportPlayer(results, failures, runs) {
  console.log(`\nplayer bench: ${results.length} of ${runs} runs completed`);
  for (const failure of failures) console.log(`  run ${failure.run} failed: ${failure.message}`);
  if (results.length === 0) return false;
  const ms = (value) => `${value.toFixed(1)} ms`.padStart(12);
  for (const [index, r] of results.entries()) {
    console.log(
      `  run ${index + 1}: swipe to next frame median${ms(median(r.swipeMs))} worst${ms(Math.max(...r.swipeMs))}`,
    );
  }
  console.log('\nplayer targets');
  const fast = timingTarget(
    'swipe to next frame, median',
    results.map((r) => median(r.swipeMs)),
    TARGET_SWIPE_FRAME_MS,
  );
  return fast && failures.length === 0;
}
