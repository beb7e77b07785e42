// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locationTarget } from '@/core/router/route';
import { Episode } from '@/models/episode';
import { feedLaunchSettledProvider } from '@/shared/navigation/feedLaunchProvider';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages, settleRendered } from '@/testing/renderPages';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { COMMENT_SWITCH_PATH } from '../repository/commentSwitchRepository';
import { RECOMMEND_PATH } from '../repository/episodeRepository';
import { sessionPagerRewards } from '../testing/pagerTestBed';
import { HomePage } from './HomePage';
import { HomeFeedController } from './homeFeedController';
import { DEFERRED_PRELOAD_MS } from './homeFeedLaunch';

const server = devBackendTestHooks();
const { dev } = server;
afterEach(() => {
  vi.restoreAllMocks();
});

// On the test server, which has no such files: their prefetch fails quietly.
const episode = (id: number) =>
  new Episode({ id, dramaId: String(id), videoUrl: `${server.url}/media/test-${id}.mp4` });

/** The feed's first page answers with these episodes, in this order. */
function answerFeed(episodes: Episode[]) {
  return dev.setFault({
    kind: 'status',
    status: 200,
    path: RECOMMEND_PATH,
    body: {
      code: 200,
      success: true,
      result: { records: episodes.map((known) => known.toJson()), current: 1, pages: 1 },
    },
  });
}

/** The feed's page on top, or with `beneath` built beneath another page, as the splash prepares it. */
async function launch({ beneath = false } = {}) {
  // The app's files, players and frames are the in-memory platform's.
  const container = testContainer({
    preferences: await memoryPreferences(),
    apiBaseUrl: server.url,
    overrides: [sessionPagerRewards],
  });
  const router = renderPages(
    container,
    [
      { path: '/', build: () => <HomePage isActive /> },
      { path: '/elsewhere', build: () => <p>别处</p> },
    ],
    beneath ? '/elsewhere' : '/',
  );
  if (beneath) act(() => router.prepare(locationTarget('/')));
  return { router, container };
}

/** Lets requests answer and renders what they change, until `check` holds. */
async function until(check: () => boolean) {
  await vi.waitFor(async () => {
    await settleRendered();
    if (!check()) throw new Error('not yet');
  });
}

const slides = () => document.querySelectorAll('[data-testid="episode-pager"] .swiper-slide');

describe('HomePage recommend pager', () => {
  it('gives an episode the feed repeats a slide of its own', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await answerFeed([episode(1), episode(1), episode(2), episode(1)]);
    await launch();
    await until(() => slides().length > 0);
    expect(slides()).toHaveLength(4);
    const keyWarnings = errors.mock.calls.filter((call) => String(call[0]).includes('same key'));
    expect(keyWarnings).toEqual([]);
    // The repeat drawn beside the first is not current with it.
    expect(document.querySelectorAll('[data-testid="episode-page"]')).toHaveLength(2);
    expect(document.querySelectorAll('[data-current="true"]')).toHaveLength(1);
  });

  it('loads the comment switch once its episode pages are shown', async () => {
    await answerFeed([episode(1), episode(2), episode(3)]);
    await launch();
    await until(() => document.querySelectorAll('[data-testid="episode-page"]').length > 1);
    await vi.waitFor(async () => expect(await dev.requests(COMMENT_SWITCH_PATH)).toHaveLength(1));
  });

  it('keeps one feed through React’s remounts and every new render, and ends it once when the page goes', async () => {
    const starts = vi.spyOn(HomeFeedController.prototype, 'start');
    const ends = vi.spyOn(HomeFeedController.prototype, 'dispose');
    await answerFeed([episode(1), episode(2), episode(3)]);
    const { router } = await launch();
    await until(() => slides().length === 3);
    // Covered and shown again, the page renders with new props and a new opening.
    act(() => void router.push(locationTarget('/elsewhere')));
    act(() => router.pop());
    await until(() => slides().length === 3);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(ends).not.toHaveBeenCalled();

    act(() => router.go(locationTarget('/elsewhere')));
    await until(() => ends.mock.calls.length === 1);
    expect(starts).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage launch', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('ends the launch once the feed has started and been shown, even with a page opened over it meanwhile', async () => {
    const starts = vi.spyOn(HomeFeedController.prototype, 'start');
    await answerFeed([episode(1), episode(2), episode(3)]);
    const { router, container } = await launch({ beneath: true });
    const settled = container.read(feedLaunchSettledProvider);
    await until(() => starts.mock.results.length === 1);
    await starts.mock.results[0]?.value;
    // Started beneath the splash, the feed has not been shown: the tab pages it holds back still wait.
    await wait(DEFERRED_PRELOAD_MS + 200);
    expect(settled.value).toBe(false);

    act(() => router.go(locationTarget('/')));
    await settleRendered();
    act(() => void router.push(locationTarget('/elsewhere')));
    await wait(DEFERRED_PRELOAD_MS + 200);
    expect(settled.value).toBe(true);
  });
});
