import {
  type BufferedRange,
  type VideoPlayer,
  VideoPlayerDisposedError,
  type VideoSource,
} from './videoPlayer.ts';
import { VideoPlayerNotifier } from './videoPlayerNotifier.ts';

/** How a scripted initialisation ends: at once, with a failure, or when the test says. */
export type ScriptedInitialization = 'succeed' | 'fail' | 'hold';

export interface ScriptedVideoScript {
  readonly initialization?: ScriptedInitialization;
  /** Milliseconds; the value's duration once initialised. */
  readonly duration?: number;
}

const SCRIPTED_SIZE = { width: 720, height: 1280 };
const DEFAULT_DURATION_MS = 60_000;

/** A player that tests drive: it records what it is asked and changes only when told. */
export class ScriptedVideoPlayer extends VideoPlayerNotifier implements VideoPlayer {
  isDisposed = false;
  readonly seeks: number[] = [];
  /** The host the picture is shown in, while attached. */
  attachedHost: HTMLElement | undefined;
  private picture: HTMLElement | undefined;
  private pending: { resolve(): void; reject(error: Error): void } | undefined;

  constructor(
    readonly source: VideoSource,
    private readonly script: ScriptedVideoScript = {},
  ) {
    super();
  }

  initialize(): Promise<void> {
    this.assertUsable();
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      const initialization = this.script.initialization ?? 'succeed';
      if (initialization === 'succeed') queueMicrotask(() => this.finishInitialization());
      if (initialization === 'fail') queueMicrotask(() => this.failInitialization('scripted failure'));
    });
  }

  /** Ends a held initialisation with a ready player. */
  finishInitialization(): void {
    const pending = this.takePending();
    this.setValue({
      isInitialized: true,
      duration: this.script.duration ?? DEFAULT_DURATION_MS,
      size: SCRIPTED_SIZE,
    });
    pending.resolve();
  }

  /** Ends a held initialisation with a failure that the value reports too. */
  failInitialization(message: string): void {
    const pending = this.takePending();
    this.setValue({ error: message });
    pending.reject(new Error(message));
  }

  /** A failure after initialisation, as a broken file reports it while playing. */
  reportError(message: string): void {
    this.setValue({ error: message });
  }

  /** Moves the playback state the way a playing video would. */
  setPlayback(changes: {
    position?: number;
    duration?: number;
    buffered?: BufferedRange[];
    isBuffering?: boolean;
  }): void {
    this.setValue(changes);
  }

  async play(): Promise<void> {
    this.assertUsable();
    this.setValue({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.assertUsable();
    this.setValue({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.assertUsable();
    this.seeks.push(position);
    this.setValue({ position });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.assertUsable();
    this.setValue({ isLooping: looping });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.assertUsable();
    this.setValue({ playbackSpeed: speed });
  }

  /** Like a real player's element, the one picture moves to the host attached last. */
  attachTo(host: HTMLElement): () => void {
    this.picture ??= host.ownerDocument.createElement('div');
    this.picture.dataset.testid = 'scripted-video';
    if (this.picture.parentNode !== host) host.append(this.picture);
    this.attachedHost = host;
    return () => {
      if (this.picture?.parentNode !== host) return;
      this.picture.remove();
      this.attachedHost = undefined;
    };
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.pending?.reject(new VideoPlayerDisposedError());
    this.pending = undefined;
    this.removeAllListeners();
  }

  private takePending(): { resolve(): void; reject(error: Error): void } {
    const pending = this.pending;
    if (!pending) throw new Error('No initialisation is running');
    this.pending = undefined;
    return pending;
  }

  private assertUsable(): void {
    if (this.isDisposed) throw new VideoPlayerDisposedError();
  }
}

/** Creates scripted players and keeps them all, so a test can find the player of a source. */
export class ScriptedVideoPlayers {
  readonly created: ScriptedVideoPlayer[] = [];

  constructor(private readonly scriptFor: (source: VideoSource) => ScriptedVideoScript = () => ({})) {}

  readonly create = (source: VideoSource): ScriptedVideoPlayer => {
    const player = new ScriptedVideoPlayer(source, this.scriptFor(source));
    this.created.push(player);
    return player;
  };

  /** The players not yet disposed. */
  get live(): ScriptedVideoPlayer[] {
    return this.created.filter((player) => !player.isDisposed);
  }
}
