/*
 * Drives VideoPreloadManager through page moves with scripted players and an in-memory file cache,
 * then checks which players live, which one plays and what the cache was asked. setUp wires the
 * three together for a test and returns helpers that turn players back into episode indexes,
 * relying on the index embedded in each address. Work the manager starts without waiting for it,
 * such as warming a neighbour, gets its time through settle before the checks. Where players are
 * scripted to hold their initialisation, the move is not awaited, because its promise waits for
 * the current player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Episode } from '@/models/episode.ts';
import { type ScriptedVideoPlayer, ScriptedVideoPlayers, type VideoSource } from '@/platform/video/index.ts';
import { settle } from '@/testing/async';
import { type VideoFileCache, VideoPreloadManager } from './videoPreloadManager.ts';

/**
 * The index is part of the address because episodeIndexes reads it back with a pattern; changing
 * this form means changing that pattern too.
 */
const urlOf = (index: number) => `https://media.test/episode-${index}.mp4`;

/**
 * Ids are one above the index, so index 0 has id 1. Passing `urlAt` lets a test blank an address
 * or repeat one.
 */
function episodes(count: number, urlAt: (index: number) => string | undefined = urlOf): Episode[] {
  return Array.from({ length: count }, (_, index) => new Episode({ id: index + 1, videoUrl: urlAt(index) }));
}

/** The cache as the window sees it: files held by address, and a record of what it was asked. */
class MemoryVideoCache implements VideoFileCache {
  /**
   * Tests fill this directly; prefetch below never adds to it, so a file exists just when a test
   * says so.
   */
  readonly cached = new Set<string>();
  /**
   * An array rather than a set, so that order and repeated requests show up in the comparisons.
   */
  readonly prefetched: string[] = [];
  readonly cancelled: string[] = [];
  readonly removed: string[] = [];

  async init(): Promise<void> {}

  getCachedPath(url: string): string | undefined {
    // Encoding keeps the whole address recoverable from the path, which addressOf depends on; the
    // real cache uses a digest that could not be turned back.
    return this.cached.has(url) ? `video_cache/${encodeURIComponent(url)}.mp4` : undefined;
  }

  async removeCached(url: string): Promise<void> {
    this.removed.push(url);
    this.cached.delete(url);
  }

  prefetch(url: string): void {
    this.prefetched.push(url);
  }

  cancelPrefetch(url: string): void {
    this.cancelled.push(url);
  }
}

function addressOf(source: VideoSource): string {
  // Undoes getCachedPath: the prefix `video_cache/` is 12 characters and the suffix `.mp4` is 4,
  // so what lies between is the encoded address.
  return source.kind === 'network' ? source.url : decodeURIComponent(source.path.slice(12, -4));
}

let manager: VideoPreloadManager | undefined;

// Runs after failed tests too, so held players and listeners do not outlive their test. A manager
// the test has already disposed has nothing left to release, so the second call is harmless.
afterEach(() => manager?.dispose());

/**
 * `scriptFor` decides from a player's source how its initialisation ends; without it the players
 * initialise normally.
 */
function setUp(scriptFor?: ConstructorParameters<typeof ScriptedVideoPlayers>[0]) {
  const cache = new MemoryVideoCache();
  const players = new ScriptedVideoPlayers(scriptFor);
  const created = new VideoPreloadManager({ cache, createPlayer: players.create });
  manager = created;
  // Sorts by number so that expectations need not follow creation order, and so that 10 would come
  // after 9, which the default text sort gets wrong.
  const episodeIndexes = (list: ScriptedVideoPlayer[]) =>
    list.map((player) => Number(/episode-(\d+)/.exec(addressOf(player.source))?.[1])).sort((a, b) => a - b);
  return {
    cache,
    players,
    manager: created,
    liveEpisodes: () => episodeIndexes(players.live),
    playingEpisodes: () => episodeIndexes(players.live.filter((player) => player.value.isPlaying)),
    // The manager hands out the plain player type; the cast gives tests scripted extras such as
    // reportError and isDisposed.
    playerOf: (index: number) => created.getController(urlOf(index)) as ScriptedVideoPlayer | undefined,
  };
}

describe('VideoPreloadManager window', () => {
  it.each([
    { moves: [0], live: [0, 1], playing: [0] },
    { moves: [0, 1], live: [0, 1, 2], playing: [1] },
    { moves: [4, 5, 6], live: [5, 6, 7], playing: [6] },
    { moves: [2, 0], live: [0, 1], playing: [0] },
    { moves: [9], live: [9], playing: [9] },
    { moves: [3, 20], live: [], playing: [] },
    { moves: [0, 7], live: [7, 8], playing: [7] },
  ])(
    'after moving through $moves the players are $live and $playing plays',
    async ({ moves, live, playing }) => {
      // For moves 4, 5, 6 the last keep window is 5 to 7: 5 stays from before, 6 plays, 7 is
      // warmed and 4 is released. Moving to 20 in a list of ten leaves an empty window, so every
      // player goes.
      const setup = setUp();
      const list = episodes(10);
      for (const index of moves) {
        await setup.manager.updateIndex(index, list);
        await settle();
        // Checked after each move, not just at the end, because the limit of previous, current and
        // next must hold along the way.
        expect(setup.players.live.length).toBeLessThanOrEqual(3);
      }
      expect(setup.liveEpisodes()).toEqual(live);
      expect(setup.playingEpisodes()).toEqual(playing);
    },
  );

  it.each([
    { before: [], moves: [9, 1], live: [1, 2], playing: [1] },
    { before: [0], moves: [9, 1], live: [0, 1, 2], playing: [1] },
    { before: [4], moves: [0, 9, 5], live: [4, 5, 6], playing: [5] },
  ])(
    'from $before, moves to $moves in one task end on the last one',
    async ({ before, moves, live, playing }) => {
      const setup = setUp();
      const list = episodes(10);
      for (const index of before) await setup.manager.updateIndex(index, list);
      await settle();
      // All calls start before any of them gets past the wait for the cache, so each one but the
      // last finds a higher move number and returns. From 0 with moves 9 and 1, nothing is created
      // for 9, and 0 survives because it lies in the window 0 to 2.
      await Promise.all(moves.map((index) => setup.manager.updateIndex(index, list)));
      await settle();
      expect(setup.liveEpisodes()).toEqual(live);
      expect(setup.playingEpisodes()).toEqual(playing);
    },
  );

  it.each([
    { pausedByUser: true, playing: [] },
    { pausedByUser: false, playing: [0] },
  ])(
    'widening the window around the same episode keeps its state (paused by the user: $pausedByUser)',
    async ({ pausedByUser, playing }) => {
      const setup = setUp();
      const list = episodes(10);
      // Both options off give a window with just the current player, so the next call has
      // something to widen.
      await setup.manager.updateIndex(0, list, { prefetchCache: false, warmAdjacent: false });
      await settle();
      // Pauses the player itself, not through pauseAll, so autoplay stays on and an ordinary move
      // to the same index would start it again.
      if (pausedByUser) await setup.playerOf(0)?.pause();
      await setup.manager.updateIndex(0, list, { keepCurrentState: true });
      await settle();
      expect(setup.playingEpisodes()).toEqual(playing);
      expect(setup.liveEpisodes()).toEqual([0, 1]);
    },
  );

  it('starts the current episode, warms the next paused and asks for the current and next three files', async () => {
    const { manager, cache, playerOf } = setUp();
    await manager.updateIndex(0, episodes(10));
    await settle();
    expect(playerOf(0)?.value).toMatchObject({ isInitialized: true, isPlaying: true, isLooping: true });
    expect(playerOf(1)?.value).toMatchObject({ isInitialized: true, isPlaying: false });
    // The current file comes first because the cache downloads one at a time in the order asked
    // for.
    expect(cache.prefetched).toEqual([0, 1, 2, 3].map(urlOf));
  });

  it('moving from 5 to 6 withdraws the prefetch of 5 and disposes the player of 4', async () => {
    const { manager, cache, playerOf } = setUp();
    const list = episodes(10);
    await manager.updateIndex(4, list);
    await manager.updateIndex(5, list);
    await settle();
    // Taken before the move, since the manager no longer maps this address afterwards.
    const leaving = playerOf(4);
    // The move from 4 to 5 already withdrew 4 and made its own requests; clearing leaves just the
    // effects of the next move.
    cache.cancelled.length = 0;
    cache.prefetched.length = 0;
    await manager.updateIndex(6, list);
    // The download window goes from 5–8 to 6–9, so 5 alone drops out, although its player is still
    // kept as the previous one.
    expect(cache.cancelled).toEqual([urlOf(5)]);
    expect(cache.prefetched).toEqual([6, 7, 8, 9].map(urlOf));
    expect(leaving?.isDisposed).toBe(true);
  });

  it('leaves out episodes without an address and gives no player for a missing one', async () => {
    const { manager, cache, liveEpisodes } = setUp();
    await manager.updateIndex(
      0,
      episodes(4, (index) => (index === 1 ? '' : urlOf(index))),
    );
    await settle();
    expect(cache.prefetched).toEqual([0, 2, 3].map(urlOf));
    // Warming looks at the very next index and does not skip ahead, so the blank address at 1
    // means that 2 gets no player yet.
    expect(liveEpisodes()).toEqual([0]);
    expect(manager.getController('')).toBeUndefined();
    expect(manager.getController(undefined)).toBeUndefined();
  });

  it('shares one player between neighbours with the same address', async () => {
    const { manager, players } = setUp();
    const list = episodes(3, (index) => (index < 2 ? urlOf(0) : urlOf(index)));
    await manager.updateIndex(0, list);
    await settle();
    const shared = manager.getController(urlOf(0));
    await manager.updateIndex(1, list);
    await settle();
    expect(manager.getController(urlOf(0))).toBe(shared);
    expect(players.created.filter((player) => addressOf(player.source) === urlOf(0))).toHaveLength(1);
    // The move first pauses every player, this one included, and the play rule then starts it
    // again because its address is still the current one.
    expect(shared?.value.isPlaying).toBe(true);
  });

  it('disposes a player whose episode leaves the window while it is still initialising', async () => {
    const { manager, players, cache, liveEpisodes } = setUp(() => ({ initialization: 'hold' }));
    const list = episodes(10);
    // Not awaited: the move waits for a player that is held, so awaiting it here would block the
    // test.
    void manager.updateIndex(0, list);
    await settle();
    const first = players.created[0];
    void manager.updateIndex(5, list);
    await settle();
    expect(first?.isDisposed).toBe(true);
    // Episode 6 is missing because warming waits until the current player has finished
    // initialising, and 5 is still held.
    expect(liveEpisodes()).toEqual([5]);
    // The move to 0 that was left behind neither warms episode 1 nor downloads its window.
    expect(cache.prefetched).toEqual([]);
  });

  it('tells its listeners when the window has moved', async () => {
    const { manager } = setUp();
    const listener = vi.fn();
    manager.addListener(listener);
    await manager.updateIndex(0, episodes(3));
    expect(listener).toHaveBeenCalled();
    manager.removeListener(listener);
    // Clears the calls from the first move, so that the last check sees the second move alone.
    listener.mockClear();
    await manager.updateIndex(1, episodes(3));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('VideoPreloadManager switch to a ready neighbour', () => {
  it('plays the ready neighbour at once and pauses the rest, leaving the window as it is until it moves', async () => {
    const setup = setUp();
    const list = episodes(10);
    await setup.manager.updateIndex(3, list);
    await settle();

    expect(setup.manager.switchTo(4, list)).toBe(true);
    expect(setup.playingEpisodes()).toEqual([4]);
    // Episode 5 has no player yet: switchTo neither creates nor releases any, which is what lets
    // it answer synchronously.
    expect(setup.liveEpisodes()).toEqual([3, 4]);

    await setup.manager.updateIndex(4, list, { keepCurrentState: true });
    await settle();
    expect(setup.liveEpisodes()).toEqual([3, 4, 5]);
    expect(setup.playingEpisodes()).toEqual([4]);
  });

  it('wins over a move still on its way, which would make its own episode current again', async () => {
    const setup = setUp();
    const list = episodes(10);
    await setup.manager.updateIndex(3, list);
    await settle();
    // Deliberately left pending: the move is still waiting for the cache when switchTo raises the
    // move number, so on resuming it finds itself left behind and returns.
    const earlier = setup.manager.updateIndex(2, list);
    expect(setup.manager.switchTo(4, list)).toBe(true);
    await earlier;
    await settle();
    expect(setup.playingEpisodes()).toEqual([4]);
  });

  it.each([
    ['whose player is not ready yet', 6],
    ['out of the list', 12],
  ])('does nothing for an episode %s', async (_, index) => {
    // Around 3 only episode 4 is warmed, so 6 has an address but no player, while 12 lies beyond
    // the ten episodes and has no address at all.
    const setup = setUp();
    const list = episodes(10);
    await setup.manager.updateIndex(3, list);
    await settle();
    expect(setup.manager.switchTo(index, list)).toBe(false);
    expect(setup.playingEpisodes()).toEqual([3]);
  });
});

describe('VideoPreloadManager cached files', () => {
  it('plays from the network when the file cache cannot open', async () => {
    const { manager, cache, playerOf } = setUp();
    // Replaced before the first move, because updateIndex opens the cache on each call and
    // swallows the rejection.
    cache.init = () => Promise.reject(new DOMException('The request is not allowed', 'SecurityError'));
    await manager.updateIndex(0, episodes(3));
    await settle();
    expect(playerOf(0)?.source).toEqual({ kind: 'network', url: urlOf(0) });
    expect(playerOf(0)?.value).toMatchObject({ isInitialized: true, isPlaying: true });
    expect(playerOf(1)?.value).toMatchObject({ isInitialized: true, isPlaying: false });
  });

  it('plays a cached episode from its file', async () => {
    const { manager, cache, playerOf } = setUp();
    cache.cached.add(urlOf(0));
    await manager.updateIndex(0, episodes(2));
    expect(playerOf(0)?.source).toEqual({ kind: 'file', path: cache.getCachedPath(urlOf(0)) });
    expect(playerOf(0)?.value.isPlaying).toBe(true);
  });

  it('deletes a file that fails to initialise and plays the episode from the network once', async () => {
    const { manager, cache, players, playerOf } = setUp((source) => ({
      initialization: source.kind === 'file' ? 'fail' : 'succeed',
    }));
    cache.cached.add(urlOf(0));
    // A single episode has no neighbour to warm, so the live count below shows that the file
    // player was released when the network player replaced it.
    await manager.updateIndex(0, episodes(1));
    expect(cache.removed).toEqual([urlOf(0)]);
    expect(playerOf(0)?.source).toEqual({ kind: 'network', url: urlOf(0) });
    expect(playerOf(0)?.value.isPlaying).toBe(true);
    expect(players.live).toHaveLength(1);
  });

  it('switches a file that breaks while playing to the network, and never switches the network player', async () => {
    const { manager, cache, players, playerOf } = setUp();
    cache.cached.add(urlOf(0));
    await manager.updateIndex(0, episodes(1));
    const filePlayer = playerOf(0);
    // Initialisation has finished by now, so the error reaches the manager through its listener,
    // which starts the replacement in the background; hence the settle.
    filePlayer?.reportError('decode failed');
    await settle();
    const networkPlayer = playerOf(0);
    expect(filePlayer?.isDisposed).toBe(true);
    expect(cache.removed).toEqual([urlOf(0)]);
    expect(networkPlayer?.source).toEqual({ kind: 'network', url: urlOf(0) });
    expect(networkPlayer?.value.isPlaying).toBe(true);

    // The error listener ignores players that are not backed by a file, so the same player stays
    // mapped and the created count stays at two.
    networkPlayer?.reportError('network failed');
    await settle();
    expect(playerOf(0)).toBe(networkPlayer);
    expect(players.created).toHaveLength(2);
  });

  it('removes a failing network player and tells the pages', async () => {
    const { manager, playerOf } = setUp(() => ({ initialization: 'fail' }));
    const listener = vi.fn();
    manager.addListener(listener);
    // Resolves although initialisation fails: the manager catches the failure, drops the player
    // and notifies its listeners.
    await manager.updateIndex(0, episodes(1));
    expect(playerOf(0)).toBeUndefined();
    expect(listener).toHaveBeenCalled();
  });

  it('keeps a cached file whose player the window released while it was initialising', async () => {
    const { manager, cache, players } = setUp(() => ({ initialization: 'hold' }));
    cache.cached.add(urlOf(0));
    const list = episodes(10);
    void manager.updateIndex(0, list);
    await settle();
    void manager.updateIndex(6, list);
    await settle();
    expect(players.created[0]?.source.kind).toBe('file');
    expect(players.created[0]?.isDisposed).toBe(true);
    // Disposal ends the held initialisation with its own error type, which the manager tells apart
    // from a broken file; otherwise leaving a page early would delete a good download.
    expect(cache.removed).toEqual([]);
    expect(players.created.filter((player) => addressOf(player.source) === urlOf(0))).toHaveLength(1);
  });
});

describe('VideoPreloadManager playback', () => {
  it('after pauseAll initialises the new current player without playing it until resumeCurrent', async () => {
    const { manager, playerOf } = setUp();
    const list = episodes(5);
    await manager.updateIndex(0, list);
    manager.pauseAll();
    await settle();
    expect(playerOf(0)?.value.isPlaying).toBe(false);
    // Autoplay is a setting of the manager, not of a player, so the pause carries over to a
    // current player created later.
    await manager.updateIndex(1, list);
    expect(playerOf(1)?.value).toMatchObject({ isInitialized: true, isPlaying: false });
    manager.resumeCurrent();
    expect(playerOf(1)?.value.isPlaying).toBe(true);
    expect(playerOf(0)?.value.isPlaying).toBe(false);
  });

  it('resumeCurrent creates the current player again when it went away', async () => {
    // Counts created players: the first fails and later ones succeed, so a second player must have
    // been created for the test to pass.
    let attempts = 0;
    const { manager, playerOf } = setUp(() => ({ initialization: attempts++ === 0 ? 'fail' : 'succeed' }));
    await manager.updateIndex(0, episodes(1));
    expect(playerOf(0)).toBeUndefined();
    // With no player mapped, this starts a creation it does not wait for, unlike the case above
    // where playback starts at once.
    manager.resumeCurrent();
    await settle();
    expect(playerOf(0)?.value).toMatchObject({ isInitialized: true, isPlaying: true });
  });

  it('compaction keeps only the current player, paused, and withdraws the other prefetches', async () => {
    const { manager, cache, liveEpisodes, playerOf } = setUp();
    const list = episodes(10);
    await manager.updateIndex(0, list);
    await manager.updateIndex(1, list);
    await settle();
    // Moving from 0 to 1 withdrew the prefetch of 0; clearing leaves the withdrawals made by
    // compaction.
    cache.cancelled.length = 0;
    await manager.compactToCurrent();
    expect(liveEpisodes()).toEqual([1]);
    expect(playerOf(1)?.value.isPlaying).toBe(false);
    // The download window was 1 to 4, and the current episode keeps its request.
    expect(cache.cancelled).toEqual([2, 3, 4].map(urlOf));

    await manager.updateIndex(1, list);
    await settle();
    expect(liveEpisodes()).toEqual([1, 2]);
    // Compaction pauses the player but leaves autoplay on, so an ordinary move to the same episode
    // starts it again.
    expect(playerOf(1)?.value.isPlaying).toBe(true);
  });

  it('dispose releases every player, withdraws the prefetches and tells nobody afterwards', async () => {
    const { manager, cache, players } = setUp();
    const listener = vi.fn();
    manager.addListener(listener);
    await manager.updateIndex(3, episodes(10));
    await settle();
    listener.mockClear();
    manager.dispose();
    await settle();
    expect(players.live).toEqual([]);
    // Unlike compaction, disposal withdraws the current episode's download as well.
    expect(cache.cancelled).toEqual([3, 4, 5, 6].map(urlOf));
    expect(listener).not.toHaveBeenCalled();
  });

  it('dispose also releases players still initialising and starts none for a move in flight', async () => {
    const { manager, players, cache } = setUp(() => ({ initialization: 'hold' }));
    let openCache: () => void = () => {};
    void manager.updateIndex(0, episodes(10));
    // The first move must get past the cache and create its held player before init is replaced
    // below.
    await settle();
    // Keeps the second move waiting until openCache is called, so that dispose falls between its
    // start and its continuation.
    cache.init = () => new Promise<void>((resolve) => (openCache = resolve));
    const move = manager.updateIndex(1, episodes(10));
    manager.dispose();
    // Opens the cache after disposal: the resumed move sees the disposed flag and returns before
    // creating a player that nobody would release.
    openCache();
    await move;
    await settle();
    expect(players.live).toEqual([]);
  });
});
