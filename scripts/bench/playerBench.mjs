// The drama player in the built app, opened from the feed's 看全集 as a person opens it: swipe to the next
// episode's first frame, timed the way the feed's swipes are and judged by the same targets, and what
// stays alive over many swipes.
import {
  describeSwipes,
  MAX_LIVE_PLAYERS,
  MEMORY_SWIPES,
  memoryOverSwipes,
  swipeTargetsMet,
  TIMED_SWIPES,
  warmSwipes,
} from './feedBench.mjs';
import { consentOnce, launchToFirstFrame } from './launchBench.mjs';
import { describeGrowth, stayedFlat } from './memorySample.mjs';

/** The player's page; the feed stays beneath it, with a current page of its own. */
const PLAYER = '[data-testid="drama-player"]';
const LIST_TIMEOUT_MS = 20_000;
/** The player's first page of its drama's episodes, which says which of them are free. */
const EPISODE_LIST = /\/api\/base\/dramas\/\d+\/episodes\?page=1&/;

/** The ids of the episodes after `episodeId` that play in a row: a locked episode has no video to time a frame of. */
async function freeEpisodesAfter(listResponse, episodeId) {
  const records = (await listResponse.json()).result?.records ?? [];
  const start = records.findIndex((episode) => String(episode.id) === episodeId);
  const following = start < 0 ? [] : records.slice(start + 1);
  const locked = following.findIndex((episode) => episode.isFree !== 1);
  return (locked < 0 ? following : following.slice(0, locked)).map((episode) => String(episode.id));
}

const currentEpisodeIn = (page) =>
  page.evaluate(
    (selector) => document.querySelector(selector)?.dataset.episodeId,
    `${PLAYER} [data-testid="episode-page"][data-current="true"]`,
  );

/** One run in a fresh context at `speed`: the feed launched with consent stored, then the player of its first drama. */
export async function playerBenchRun(browser, appUrl, phone, speed) {
  const context = await browser.newContext(phone);
  try {
    await consentOnce(context, appUrl);
    const { page, cdp } = await launchToFirstFrame(context, appUrl, speed);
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
    const opened = await currentEpisodeIn(page);
    const playable = await freeEpisodesAfter(await listResponse, opened);
    if (playable.length < 1) throw new Error(`no free episode follows episode ${opened}`);
    const swipeMs = await warmSwipes(page, cdp, TIMED_SWIPES, { within: PLAYER, playable });
    if (swipeMs.length < 1) throw new Error('the player moved past its free episodes before a swipe');
    // Episodes end and move the player on every few seconds: swiping back towards the episode opened keeps
    // it among the free episodes.
    const pageOf = (episodeId) =>
      page.evaluate(
        ([selector, id]) =>
          [...document.querySelectorAll(`${selector} [data-testid="episode-page"]`)].findIndex(
            (each) => each.dataset.episodeId === id,
          ),
        [PLAYER, episodeId],
      );
    const openedPage = await pageOf(opened);
    const direction = async () => ((await pageOf(await currentEpisodeIn(page))) > openedPage ? 'down' : 'up');
    const samples = await memoryOverSwipes(page, cdp, { within: PLAYER, direction });
    return { swipeMs, samples };
  } finally {
    await context.close();
  }
}

/** Prints the player's numbers at `speed` and says whether its targets were met. */
export function reportPlayer(results, speed) {
  for (const [index, r] of results.entries())
    console.log(
      `  run ${index + 1}: ${describeSwipes(r.swipeMs)}; over ${MEMORY_SWIPES} swipes ${describeGrowth(r.samples)}`,
    );
  // The feed beneath keeps its own window of players.
  const flat = results.every((r) => stayedFlat(r.samples, 2 * MAX_LIVE_PLAYERS));
  console.log('\n  player targets');
  const fast = swipeTargetsMet(
    results.map((r) => r.swipeMs),
    speed,
  );
  console.log(
    `  over ${MEMORY_SWIPES} swipes the JS heap and DOM nodes flat and at most ${2 * MAX_LIVE_PLAYERS} videos held (the feed's and the player's): ${flat ? 'met' : 'missed'}`,
  );
  return fast && flat;
}
