import type { Episode } from '@/models/episode.ts';
import {
  type VideoPlayer,
  VideoPlayerDisposedError,
  type VideoPlayerFactory,
} from '@/platform/video/index.ts';
import type { VideoCacheManager } from './videoCacheManager.ts';

/** What the window needs of the video file cache. */
export type VideoFileCache = Pick<
  VideoCacheManager,
  'init' | 'getCachedPath' | 'removeCached' | 'prefetch' | 'cancelPrefetch'
>;

export interface VideoPreloadManagerOptions {
  readonly cache: VideoFileCache;
  readonly createPlayer: VideoPlayerFactory;
}

export interface UpdateIndexOptions {
  /** Ask the file cache for the current and the next three videos. */
  readonly prefetchCache?: boolean;
  /** Initialise the next episode's player, paused, so that it starts at once. */
  readonly warmAdjacent?: boolean;
  /**
   * A current player that is already initialised keeps playing or stays paused as it is: a move that only
   * widens the window around the same episode must not undo the user's pause.
   */
  readonly keepCurrentState?: boolean;
}

/** The players of one episode pager, started from a running initialisation entry. */
interface Creation {
  done?: Promise<void>;
}

// Players stay for the previous, current and next episode; files are fetched for the next three.
const KEEP_BEFORE = 1;
const KEEP_AFTER = 1;
const PREFETCH_AFTER = 3;

/**
 * The window of video players around the current page of one episode pager: at most three players, the
 * current one playing, the next one warmed, the current and next three videos downloaded to the cache.
 */
export class VideoPreloadManager {
  private readonly _cache: VideoFileCache;
  private readonly _createPlayer: VideoPlayerFactory;
  private readonly _players = new Map<string, VideoPlayer>();
  private readonly _initializations = new Map<string, Creation>();
  private readonly _errorListeners = new Map<VideoPlayer, () => void>();
  private _keepWindow = new Set<string>();
  private _prefetchWindow = new Set<string>();
  private readonly _networkFallbacks = new Set<string>();
  private _episodes: readonly Episode[] = [];
  private _currentUrl: string | undefined;
  private _autoplay = true;
  private _isDisposed = false;
  private _moves = 0;
  private readonly _listeners = new Set<() => void>();

  constructor({ cache, createPlayer }: VideoPreloadManagerOptions) {
    this._cache = cache;
    this._createPlayer = createPlayer;
  }

  /** Called after a player is added, starts or goes away. */
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Moves the window to `index` of `episodes`; called on every page change and list change. */
  async updateIndex(
    index: number,
    episodes: readonly Episode[],
    { prefetchCache = true, warmAdjacent = true, keepCurrentState = false }: UpdateIndexOptions = {},
  ): Promise<void> {
    this._episodes = episodes;
    const move = ++this._moves;
    // Without its file store the cache has no files: every player streams from the network.
    await this._cache.init().catch(() => undefined);
    // A later move owns the window, and a window disposed meanwhile must start no player nobody releases.
    if (this._isLeftBehind(move)) return;

    const keepWindow = this._addressesOf(index - KEEP_BEFORE, index + KEEP_AFTER);
    const prefetchWindow = this._addressesOf(index, index + PREFETCH_AFTER);
    for (const url of this._keepWindow) {
      if (keepWindow.has(url)) continue;
      this._initializations.delete(url);
      const player = this._players.get(url);
      this._players.delete(url);
      if (!player) continue;
      await this._disposePlayer(player);
      if (this._isLeftBehind(move)) return;
    }
    for (const url of this._prefetchWindow) {
      if (!prefetchWindow.has(url)) this._cache.cancelPrefetch(url);
    }
    this._keepWindow = keepWindow;
    this._prefetchWindow = prefetchWindow;
    const currentUrl = this._addressAt(index);
    const kept =
      keepCurrentState && currentUrl === this._currentUrl ? this.getController(currentUrl) : undefined;
    const keepsCurrent = kept?.value.isInitialized === true;
    this._currentUrl = currentUrl;
    this._pauseEveryPlayer(keepsCurrent ? currentUrl : undefined);

    if (currentUrl !== undefined && !keepsCurrent) await this._ensurePlayer(currentUrl, this._autoplay);
    // This move's downloads and warm-up would be for pages left behind.
    if (this._isLeftBehind(move)) return;
    if (prefetchCache) {
      for (const url of prefetchWindow) this._cache.prefetch(url);
    }
    const nextUrl = this._addressAt(index + 1);
    if (warmAdjacent && nextUrl !== undefined && nextUrl !== currentUrl)
      void this._ensurePlayer(nextUrl, false);
    this._notify();
  }

  /**
   * Makes episode `index` of `episodes` current at once when its player is ready: every other player
   * pauses and it plays (while playback is allowed). True then, and the rest of the window (`updateIndex`,
   * keeping the current state) may follow when the page has time; false when nothing was done.
   */
  switchTo(index: number, episodes: readonly Episode[]): boolean {
    const url = index >= 0 ? episodes[index]?.videoUrl || undefined : undefined;
    const player = url === undefined ? undefined : this._players.get(url);
    if (this._isDisposed || url === undefined || !player?.value.isInitialized) return false;
    // A move still on its way would make its own episode current again.
    this._moves += 1;
    this._episodes = episodes;
    this._currentUrl = url;
    this._pauseEveryPlayer(url);
    this._applyPlayRule(url, player);
    this._notify();
    return true;
  }

  /** The player of an address, initialised or not. */
  getController(url: string | null | undefined): VideoPlayer | undefined {
    return url ? this._players.get(url) : undefined;
  }

  /** Stops every player and keeps them stopped until `resumeCurrent`. */
  pauseAll(): void {
    this._autoplay = false;
    this._pauseEveryPlayer();
    this._notify();
  }

  /** Lets the current player play again, creating it when it went away. */
  resumeCurrent(): void {
    this._autoplay = true;
    const url = this._currentUrl;
    if (url === undefined) {
      this._notify();
      return;
    }
    const player = this._players.get(url);
    if (player?.value.isInitialized) {
      this._applyPlayRule(url, player);
      this._notify();
    } else {
      void this._ensurePlayer(url, true);
    }
  }

  /** Frees everything but the current player, paused; for when the app goes to the background. */
  async compactToCurrent(): Promise<void> {
    const currentUrl = this._currentUrl;
    const keepWindow = new Set(currentUrl === undefined ? [] : [currentUrl]);
    for (const [url, player] of [...this._players]) {
      if (keepWindow.has(url)) continue;
      this._initializations.delete(url);
      this._players.delete(url);
      await this._disposePlayer(player);
    }
    for (const url of this._prefetchWindow) {
      if (url !== currentUrl) this._cache.cancelPrefetch(url);
    }
    this._keepWindow = keepWindow;
    this._prefetchWindow = new Set();
    for (const url of this._networkFallbacks) {
      if (url !== currentUrl) this._networkFallbacks.delete(url);
    }
    const current = currentUrl === undefined ? undefined : this._players.get(currentUrl);
    if (current) await ignoreFailure(() => current.pause());
    this._notify();
  }

  /** Releases every player and withdraws the downloads. */
  dispose(): void {
    this._isDisposed = true;
    this._autoplay = false;
    this._initializations.clear();
    for (const player of this._players.values()) {
      void ignoreFailure(() => player.pause());
      this._detachErrorListener(player);
      void ignoreFailure(() => player.dispose());
    }
    this._players.clear();
    this._errorListeners.clear();
    this._networkFallbacks.clear();
    for (const url of this._prefetchWindow) this._cache.cancelPrefetch(url);
    this._keepWindow.clear();
    this._prefetchWindow.clear();
    this._listeners.clear();
  }

  /** Whether a later `updateIndex` or `dispose` has taken over from the move numbered `move`. */
  private _isLeftBehind(move: number): boolean {
    return this._isDisposed || move !== this._moves;
  }

  private _addressAt(index: number): string | undefined {
    const url = index >= 0 ? this._episodes[index]?.videoUrl : undefined;
    return url ? url : undefined;
  }

  private _addressesOf(first: number, last: number): Set<string> {
    const addresses = new Set<string>();
    for (let index = first; index <= last; index++) {
      const url = this._addressAt(index);
      if (url !== undefined) addresses.add(url);
    }
    return addresses;
  }

  private async _ensurePlayer(url: string, play: boolean): Promise<void> {
    // Players exist only inside the keep window, also for an ensure that started before the window moved.
    if (this._isDisposed || !this._keepWindow.has(url)) return;
    const running = this._initializations.get(url);
    if (running) {
      // Also while a failing file is being replaced and no player is mapped: never two creations at once.
      await running.done;
      const player = this._players.get(url);
      if (play && player?.value.isInitialized) {
        this._applyPlayRule(url, player);
        this._notify();
      }
      return;
    }
    const player = this._players.get(url);
    if (player?.value.isInitialized) {
      if (play) {
        this._applyPlayRule(url, player);
        this._notify();
      }
      return;
    }
    if (player) {
      this._players.delete(url);
      await this._disposePlayer(player);
    }
    await this._startCreation(url, play);
  }

  private _startCreation(url: string, play: boolean): Promise<void> {
    const creation: Creation = {};
    this._initializations.set(url, creation);
    creation.done = this._create(url, play, creation).finally(() => {
      if (this._initializations.get(url) === creation) this._initializations.delete(url);
    });
    return creation.done;
  }

  /** Creates and initialises the address's player; a failure leaves the address without a player. */
  private async _create(url: string, play: boolean, creation: Creation): Promise<void> {
    let player: VideoPlayer | undefined;
    const track = (created: VideoPlayer) => {
      player = created;
    };
    try {
      await this._freshInitialization(url, play, creation, track);
    } catch {
      if (player && this._players.get(url) === player) this._players.delete(url);
      if (player) await this._disposePlayer(player);
      this._notify();
    }
  }

  private async _freshInitialization(
    url: string,
    play: boolean,
    creation: Creation,
    track: (player: VideoPlayer) => void,
  ): Promise<void> {
    const path = this._cache.getCachedPath(url);
    if (!path) {
      const network = this._storeNew(url, false);
      track(network);
      await this._finishInitialization(url, network, play);
      return;
    }
    const filePlayer = this._storeNew(url, true, path);
    track(filePlayer);
    try {
      await this._finishInitialization(url, filePlayer, play);
      return;
    } catch (error) {
      // Released by the window, not broken: the file stays and nothing replaces the player.
      if (error instanceof VideoPlayerDisposedError) throw error;
    }
    await ignoreFailure(() => this._cache.removeCached(url));
    if (this._players.get(url) === filePlayer) this._players.delete(url);
    await this._disposePlayer(filePlayer);
    // The address left the window and came back meanwhile: a newer creation owns it now.
    if (this._initializations.get(url) !== creation) return;
    const network = this._storeNew(url, false);
    track(network);
    await this._finishInitialization(url, network, play);
  }

  /** A new player for the address, from its cached file when `path` is given, with the error listener. */
  private _storeNew(url: string, fileBacked: boolean, path?: string): VideoPlayer {
    const player = this._createPlayer(
      fileBacked && path !== undefined ? { kind: 'file', path } : { kind: 'network', url },
    );
    this._players.set(url, player);
    this._attachErrorListener(url, player, fileBacked);
    return player;
  }

  private async _finishInitialization(url: string, player: VideoPlayer, play: boolean): Promise<void> {
    await player.initialize();
    if (this._keepWindow.has(url) && this._players.get(url) === player) {
      await player.setLooping(true);
      if (play) this._applyPlayRule(url, player);
      this._notify();
      return;
    }
    if (this._players.get(url) === player) this._players.delete(url);
    await this._disposePlayer(player);
  }

  /** Only the current address plays, and only while autoplay is on; every other player is paused. */
  private _applyPlayRule(url: string, player: VideoPlayer): void {
    if (!this._autoplay || url !== this._currentUrl) return;
    for (const other of this._players.values()) {
      if (other !== player) void ignoreFailure(() => other.pause());
    }
    void ignoreFailure(() => player.play());
  }

  private _pauseEveryPlayer(except?: string): void {
    for (const [url, player] of this._players) {
      if (url !== except) void ignoreFailure(() => player.pause());
    }
  }

  private _attachErrorListener(url: string, player: VideoPlayer, fileBacked: boolean): void {
    const listener = () => {
      if (!fileBacked || player.value.error === undefined) return;
      if (this._initializations.has(url) || this._players.get(url) !== player) return;
      if (this._networkFallbacks.has(url)) return;
      this._networkFallbacks.add(url);
      void this._switchToNetwork(url, player);
    };
    this._errorListeners.set(player, listener);
    player.addListener(listener);
  }

  /** A cached file that broke while playing: delete it and play the address from the network, once. */
  private async _switchToNetwork(url: string, failing: VideoPlayer): Promise<void> {
    let network: VideoPlayer | undefined;
    try {
      if (this._players.get(url) !== failing) return;
      await ignoreFailure(() => this._cache.removeCached(url));
      this._players.delete(url);
      await this._disposePlayer(failing);
      if (!this._keepWindow.has(url)) {
        this._notify();
        return;
      }
      network = this._storeNew(url, false);
      await this._finishInitialization(url, network, this._autoplay && url === this._currentUrl);
    } catch {
      if (network && this._players.get(url) === network) this._players.delete(url);
      if (network) await this._disposePlayer(network);
      this._notify();
    } finally {
      this._networkFallbacks.delete(url);
    }
  }

  private async _disposePlayer(player: VideoPlayer): Promise<void> {
    this._detachErrorListener(player);
    await ignoreFailure(() => player.dispose());
  }

  private _detachErrorListener(player: VideoPlayer): void {
    const listener = this._errorListeners.get(player);
    this._errorListeners.delete(player);
    if (listener) void ignoreFailure(() => player.removeListener(listener));
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** Runs a player or cache call whose failure changes nothing for the window. */
async function ignoreFailure(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch {
    // Nothing to undo.
  }
}
