// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appRouterProvider } from '@/core/router/appRouterProvider';
import { locationTarget } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import { createRouter, type Router } from '@/core/router/router';
import type { RecordingStatusBar } from '@/platform/statusBar';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderRouter, settleRendered } from '@/testing/renderPages';
import { memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { dramaPlayerRoute } from '../homePaths';
import { DramaPlayerArgs } from '../models/routeArgs';
import { sessionPagerRewards } from '../testing/pagerTestBed';
import { DramaPlayerPage } from './DramaPlayerPage';
import { DramaPlayerController } from './dramaPlayerController';

// The seeded drama 110 has six episodes, the first three free.
const DRAMA_ID = '110';
/**
 * The skeleton test puts a timeout on both paths, so that no episode list comes from either of
 * them.
 */
const EPISODE_LIST_PATHS = [`/api/base/dramas/${DRAMA_ID}/episodes`, '/api/douyin-duanju/video/list'];

const server = devBackendTestHooks();
const { dev } = server;

/** The player pushed over a first page, opened without an episode of its own. */
async function openPlayer(): Promise<{
  /**
   * What a test drives and reads: the router for the path, the status bar for the icon style last
   * set, and a hand-run frame for work the player puts off.
   */
  router: Router;
  statusBar: RecordingStatusBar;
  pumpFrame: () => void;
}> {
  // Kept in a variable because the container and the returned handles must share it; a second
  // platform would record nothing of what the page does.
  const platform = memoryPlatform();
  const router = createRouter({
    routes: [
      { path: '/', build: () => <p>首页</p> },
      // Each showing hands the page a new props object, as a page stack may.
      routePage(dramaPlayerRoute, (args) => <DramaPlayerPage args={new DramaPlayerArgs(args)} />),
      { path: '/cover', build: () => <p>盖住</p> },
    ],
    initialLocation: '/',
    // The drama's detail is not among the routes above; the test that opens it reads the router's
    // path and needs nothing drawn.
    notFound: () => null,
  });
  // The router is also handed out through its provider, so code that reads it from the container
  // moves the same router that is rendered. It is made before the container for that reason.
  const container = testContainer({
    preferences: await memoryPreferences(),
    apiBaseUrl: server.url,
    platform,
    overrides: [sessionPagerRewards, appRouterProvider.overrideWithValue(router)],
  });
  renderRouter(container, router);
  // Episode 3 of 6 has neighbours on both sides and is still one of the free ones, which the
  // checks of the arrows and of the 新剧 badge rely on.
  const args = new DramaPlayerArgs({
    dramaId: DRAMA_ID,
    title: '归乡种田记',
    episodeNumber: 3,
    totalEpisodes: 6,
  });
  // Flushes the first render without waiting for the episode list; tests wait for that with
  // `until`.
  act(() => void router.push(dramaPlayerRoute.to(args)));
  return {
    router,
    statusBar: platform.statusBar,
    // Frames do not run by themselves on this platform. The call is wrapped in `act` so that what
    // the frame changes is rendered before the next check.
    pumpFrame: () => act(() => void platform.frameScheduler.pumpFrame()),
  };
}

/** Lets requests answer and renders what they change, until `check` holds. */
async function until(check: () => void) {
  // A check that throws is tried again after another round of settling; the last failure is the
  // one reported when the time runs out.
  await vi.waitFor(async () => {
    await settleRendered();
    check();
  });
}

describe('DramaPlayerPage', () => {
  it('shows the skeleton on a black page while the list does not come, and its back arrow closes the page', async () => {
    // Both faults are in place before the player opens, so its first request for the list already
    // meets one.
    for (const path of EPISODE_LIST_PATHS) await dev.setFault({ kind: 'timeout', path });
    const { router, statusBar } = await openPlayer();
    await until(() => expect(screen.getByTestId('drama-player-skeleton')).toBeTruthy());
    expect(statusBar.current).toBe('light');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Read without waiting: the arrow pops the route within the click, even though no list has
    // arrived.
    expect(router.current.path).toBe('/');
    await dev.clearFaults();
  });

  it('shows the episode asked for with its rows and the episode bar once the list has come', async () => {
    const { router, pumpFrame } = await openPlayer();
    // The 3 comes from the episode in the loaded list and the 6 from the route's arguments.
    await until(() =>
      expect(screen.getByTestId('episode-bar').textContent).toContain('共 6 集 · 选集 (3/6)'),
    );
    // The button is found by its label 返回, while its visible text is the episode number.
    expect(screen.getByRole('button', { name: '返回' }).textContent).toBe('第 3 集');
    const info = screen.getByTestId('episode-info');
    // The badge stands first because episode 3 is free, followed by the title "第3集" without
    // spaces. The spaced "第 3 集" checked next is the number in the description row.
    expect(info.textContent).toMatch(/^新剧第3集/);
    expect(info.textContent).toContain('第 3 集');
    expect(screen.getByRole('button', { name: '上一集' })).toHaveProperty('disabled', false);
    expect(screen.getByRole('button', { name: '倍速' })).toBeTruthy();

    // The title row opens the drama's detail.
    fireEvent.click(screen.getByRole('button', { name: /第3集/ }));
    // Opening the detail waits for a frame, so right after the click the player is still the
    // current page, and it takes the pumped frame to move on.
    expect(router.current.path).toBe('/drama-player');
    pumpFrame();
    expect(router.current.path).toBe('/drama-detail');
  });

  it('keeps one player through React’s remounts and a new props object, and ends it once when the page goes', async () => {
    // Spied on the prototype, so the counts cover any controller made during the test and not just
    // the first. The real methods still run.
    const starts = vi.spyOn(DramaPlayerController.prototype, 'start');
    const ends = vi.spyOn(DramaPlayerController.prototype, 'dispose');
    try {
      const { router } = await openPlayer();
      await until(() => expect(screen.getByTestId('episode-bar')).toBeTruthy());
      // Covering the player and coming back shows the page anew with a fresh props object, which
      // must not lead to a second controller.
      act(() => void router.push(locationTarget('/cover')));
      act(() => router.pop());
      await until(() => expect(screen.getByTestId('episode-bar').textContent).toContain('(3/6)'));
      expect(starts).toHaveBeenCalledTimes(1);
      expect(ends).not.toHaveBeenCalled();

      // This pop removes the player's own route, unlike the one before, which just uncovered it.
      // The controller has to be disposed now, and exactly once.
      act(() => router.pop());
      await until(() => expect(ends).toHaveBeenCalledTimes(1));
      expect(starts).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed check does not leave the controller's methods spied on for
      // later tests.
      vi.restoreAllMocks();
    }
  });
});
