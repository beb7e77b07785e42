// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterProvider } from '@/core/router/RouterProvider';
import { createRouter, type RouteEntry, type Router } from '@/core/router/router';
import { type ProviderContainer, ProviderScope } from '@/core/state';
import { Episode, EpisodeTag } from '@/models/episode';
import { ScriptedVideoPlayer } from '@/platform/video';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { ok } from '../../../../dev-backend/envelope';
import { DramaDetailPageArgs, DramaPlayerArgs, TopicDramaListPageArgs } from '../models/routeArgs';
import { BottomContent, type BottomContentProps } from './BottomContent';

/**
 * `dev` is the server's control side: `setFault` scripts an answer for a path and `requests` lists
 * what arrived there.
 */
const server = loopbackSession(new NetworkTestBed());
const { dev } = server;

let container: ProviderContainer;
/**
 * Assigned only by `renderPanel`, so it is still undefined if nothing has rendered; the teardown
 * allows for that with `router?.dispose()`.
 */
let router: Router;
/** What happened, in order: the callbacks, the pauses and the pages opened. */
let steps: string[];
/**
 * The same pushes as the `open …` steps, kept as whole entries so that a test can check the
 * `extra` each page was given.
 */
let opened: RouteEntry[];

beforeEach(async () => {
  container = testContainer({ preferences: await memoryPreferences(), apiBaseUrl: server.url });
  // The callbacks, the pause spy and the router listener read these variables when they run, so
  // replacing the arrays here gives each test an empty record.
  steps = [];
  opened = [];
});
afterEach(() => {
  // The tree goes first, because it still uses the router and the container that are disposed
  // after it.
  cleanup();
  router?.dispose();
  container.dispose();
  // The toggle tests spy on the prototypes of `HTMLElement` and `HTMLCanvasElement`, which all
  // tests here share; without this their fixed widths would carry over.
  vi.restoreAllMocks();
});

/**
 * 37 characters, so 518 wide at the toggle tests' 14 per character, well past their 300 wide line.
 */
const longSummary = '她重生回到十八岁那年，决定改写自己和家人的命运，这一次她不会再让任何人欺负';
/**
 * The spaces around the drama id and the tag name are deliberate: the panel trims the id to ask
 * for the detail, while the route arguments carry both values exactly as they stand here.
 */
const episode = new Episode({
  id: 7,
  dramaId: ' 123 ',
  title: '第3集|重生归来',
  dramaTitle: '重生之我是千金',
  episodeNumber: 3,
  totalEpisodes: 80,
  isFree: 1,
  specialTag: new EpisodeTag({ id: 9, name: ' 逆袭合集 ', description: '逆袭的故事' }),
});

/** The drama detail the server gives for drama 123. */
function answerDetail(fields: Record<string, unknown>) {
  // A fault with status 200 is a normal answer with a body of the test's choosing. The path has
  // the trimmed id, and `fields` is spread last, so it may replace even the `id`.
  return dev.setFault({
    kind: 'status',
    status: 200,
    path: '/api/drama/123',
    body: ok({ id: 123, ...fields }),
  });
}

/**
 * A player already at `position` (milliseconds), whose `pause` leaves a step and then does its
 * usual work.
 */
function playerAt(position: number): ScriptedVideoPlayer {
  const player = new ScriptedVideoPlayer({ kind: 'network', url: 'https://cdn.test/7.mp4' });
  player.setPlayback({ position });
  // Bound before the spy replaces the method; calling `player.pause()` inside the mock would call
  // the mock again without end.
  const pause = player.pause.bind(player);
  // The step is recorded before the await, so it marks when the pause was asked for, not when it
  // finished.
  vi.spyOn(player, 'pause').mockImplementation(async () => {
    steps.push('pause');
    await pause();
  });
  return player;
}

/** The panel under a router whose pushes are recorded as steps; `rerenderPanel` gives it new inputs. */
function renderPanel(props: Partial<BottomContentProps> = {}) {
  // `props` is spread last, so a test can replace a callback, but its own version must then push
  // the step itself.
  const panelProps: BottomContentProps = {
    episode,
    controller: undefined,
    onBeforeOpenPlayer: () => steps.push('beforePlayer'),
    onBeforeOpenDetail: () => steps.push('beforeDetail'),
    ...props,
  };
  // The panel is rendered directly below rather than by a route, so the four pages can build
  // nothing; just the pushes to them matter.
  router = createRouter({
    routes: ['/', '/drama-player', '/drama-detail', '/topic-drama-list'].map((path) => ({
      path,
      build: () => null,
    })),
    initialLocation: '/',
    notFound: () => null,
  });
  router.subscribe(() => {
    steps.push(`open ${router.current.path}`);
    opened.push(router.current);
  });
  // Rendering again with the same container and router updates the mounted panel instead of
  // replacing it, so its state survives, which the collapse test relies on.
  const tree = (inputs: BottomContentProps) => (
    <ProviderScope container={container}>
      <RouterProvider router={router}>
        <BottomContent {...inputs} />
      </RouterProvider>
    </ProviderScope>
  );
  const view = render(tree(panelProps));
  return {
    unmount: view.unmount,
    // `next` is laid over the first props, not over those of an earlier `rerenderPanel`.
    rerenderPanel: (next: Partial<BottomContentProps>) => view.rerender(tree({ ...panelProps, ...next })),
  };
}

const panel = () => screen.getByTestId('bottom-content');
/**
 * `queryAllBy` gives an empty list when there are no tags, where `getAllBy` would throw.
 */
const tagTexts = () => screen.queryAllByTestId('meta-tag').map((tag) => tag.textContent);

describe('BottomContent', () => {
  it('shows the episode’s drama, then the loaded detail’s badge and tags', async () => {
    await answerDetail({
      title: '详情',
      isHot: 0,
      isNew: 1,
      categoryName: '都市',
      tags: ['逆袭', ' ', '豪门', '甜宠'],
    });
    renderPanel();
    expect(panel().textContent).toContain('免费观看');
    expect(panel().textContent).toContain('重生之我是千金');
    // 热播 until the detail has come.
    expect(panel().textContent).toContain('热播');
    // Waits for the detail to arrive; the checks below hold only after that.
    expect(await screen.findByText('新剧')).toBeTruthy();
    expect(screen.queryByText('热播')).toBeNull();
    // The category leads, the blank tag is dropped and the list ends at three, so 甜宠 is left out.
    expect(tagTexts()).toEqual(['都市', '逆袭', '豪门']);
    expect(panel().textContent).toContain('第3集');
    expect(panel().textContent).toContain('逆袭合集');
    // No address anywhere: the placeholder stands in.
    expect(screen.getByTestId('poster-placeholder')).toBeTruthy();
  });

  it('keeps to the episode’s own data when the detail fails, with 热播', async () => {
    await dev.setFault({ kind: 'status', status: 500, path: '/api/drama/123' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Rebuilt from its JSON to change a few fields; four tag names are given to show the cut to
    // three.
    renderPanel({ episode: new Episode({ ...episode.toJson(), isFree: 0, tagNames: ['a', 'b', 'c', 'd'] }) });
    // Without this wait the checks below could pass before the detail had even been asked for.
    await vi.waitFor(async () => expect(await dev.requests('/api/drama/123')).toHaveLength(1));
    expect(panel().textContent).toContain('热播');
    expect(panel().textContent).not.toContain('免费观看');
    expect(tagTexts()).toEqual(['a', 'b', 'c']);
  });

  describe('the summary toggle', () => {
    beforeEach(() => {
      // No layout or canvas here: the episode line is 300 wide and each character 14.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 20));
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        font: '',
        measureText: (text: string) => ({ width: text.length * 14 }),
      } as unknown as CanvasRenderingContext2D);
    });

    it('is not offered for a summary that fits in one line', () => {
      // The summary 重生归来 is 4 × 14 = 56 wide, far below 300.
      renderPanel();
      expect(panel().textContent).toContain('重生归来');
      expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
    });

    it('expands a long summary, collapses it, and starts collapsed for another episode', () => {
      const long = episode.copyWith({ dramaDescription: longSummary });
      const { rerenderPanel } = renderPanel({ episode: long });
      fireEvent.click(screen.getByRole('button', { name: '展开' }));
      fireEvent.click(screen.getByRole('button', { name: '收起' }));
      // Expanded a third time so that the change of episode below has something to reset.
      fireEvent.click(screen.getByRole('button', { name: '展开' }));
      expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();

      // Same text under id 8: the panel remembers 7 as the expanded episode, so the summary is
      // collapsed again.
      rerenderPanel({ episode: new Episode({ ...long.toJson(), id: 8 }) });
      expect(screen.getByRole('button', { name: '展开' })).toBeTruthy();
    });
  });

  it('看全集 notes the position, runs the callback, pauses, then opens the player there', async () => {
    // 42,000 is the position at the click. The callback moves it to 43,000, so reading it any
    // later would give the wrong `startPosition`.
    const player = playerAt(42_000);
    renderPanel({
      controller: player,
      // The feed's own pause moves nothing back: the position was noted first.
      onBeforeOpenPlayer: () => {
        steps.push('beforePlayer');
        player.setPlayback({ position: 43_000 });
      },
    });
    fireEvent.click(screen.getByRole('button', { name: '看全集' }));
    // The push comes only after the awaited pause, so it has not happened yet when the click
    // returns.
    await vi.waitFor(() => expect(opened).toHaveLength(1));

    expect(steps).toEqual(['beforePlayer', 'pause', 'open /drama-player']);
    expect(opened[0]?.extra).toEqual(
      new DramaPlayerArgs({
        dramaId: ' 123 ',
        title: '重生之我是千金',
        episodeNumber: 3,
        totalEpisodes: 80,
        initialEpisode: episode,
        startPosition: 42_000,
      }),
    );
  });

  it('看全集 without a player opens the player from the start', async () => {
    renderPanel();
    fireEvent.click(screen.getByRole('button', { name: '看全集' }));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // With no controller there is nothing to pause, so no `pause` step appears and the push still
    // follows.
    expect(steps).toEqual(['beforePlayer', 'open /drama-player']);
    expect(opened[0]?.extra).toMatchObject({ startPosition: undefined });
  });

  it('the poster and title open the drama detail after the callback and the pause', async () => {
    renderPanel({ controller: playerAt(1_000) });
    // A pattern rather than the full name, because the button also holds the badge and the tags.
    fireEvent.click(screen.getByRole('button', { name: /重生之我是千金/ }));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(steps).toEqual(['beforeDetail', 'pause', 'open /drama-detail']);
    expect(opened[0]?.extra).toEqual(new DramaDetailPageArgs({ dramaId: ' 123 ', episodeNumber: 3 }));
  });

  it('the topic bar opens the topic list without a callback or a pause', async () => {
    renderPanel({ controller: playerAt(1_000) });
    fireEvent.click(screen.getByRole('button', { name: '逆袭合集' }));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The player at 1,000 would have left a `pause` step had the topic bar paused it.
    expect(steps).toEqual(['open /topic-drama-list']);
    expect(opened[0]?.extra).toEqual(
      new TopicDramaListPageArgs({ topicId: 9, title: ' 逆袭合集 ', description: '逆袭的故事' }),
    );
  });

  it('opens nothing when the panel has gone while the player paused', async () => {
    const player = playerAt(5_000);
    // Set inside the promise's executor, which TypeScript cannot follow, hence the `!`.
    let release!: () => void;
    // Replaces the recording pause of `playerAt` with one that stays pending, which holds the
    // panel between its callback and its push.
    vi.mocked(player.pause).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          steps.push('pause');
          release = resolve;
        }),
    );
    const { unmount } = renderPanel({ controller: player });
    fireEvent.click(screen.getByRole('button', { name: '看全集' }));
    fireEvent.click(screen.getByRole('button', { name: /重生之我是千金/ }));
    // Gone while the pause is still pending; this clears the panel's `mounted` flag, which it
    // reads after the wait.
    unmount();
    // The async `act` lets the code waiting on the pause run on before the checks.
    await act(async () => release());
    // Both clicks got as far as the pause, and neither has an `open` step after it.
    expect(steps).toEqual(['beforePlayer', 'pause', 'beforeDetail', 'pause']);
    expect(opened).toEqual([]);
  });
});
