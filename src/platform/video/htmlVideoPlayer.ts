import { httpAddress } from '../download/httpAddress.ts';
import type { FileStore } from '../files/fileStore.ts';
import {
  type BufferedRange,
  type VideoPlayer,
  VideoPlayerDisposedError,
  type VideoPlayerValue,
  type VideoSource,
} from './videoPlayer.ts';
import { VideoPlayerNotifier } from './videoPlayerNotifier.ts';

// The element's own timeupdate comes about every 250 ms; the pagers detect an episode's end within its
// last 200 ms, so the position is read more often while playing.
const POSITION_TICK_MS = 100;

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'canplay',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'ended',
  'ratechange',
  'resize',
  'volumechange',
] as const;

/** A video player over one `<video>` element: inline, without controls, cover-fitted. */
export class HtmlVideoPlayer extends VideoPlayerNotifier implements VideoPlayer {
  /** Let go once disposed: a page may hold the player a little longer, never its emptied element. */
  private picture: HTMLVideoElement | undefined;
  private objectUrl: string | undefined;
  private initialization: Promise<void> | undefined;
  private isReady = false;
  private isDisposed = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly onElementChange = () => this.refresh();
  private readonly onElementError = () => this.refresh(describeMediaError(this.picture?.error ?? null));

  constructor(
    readonly source: VideoSource,
    private readonly files: FileStore,
    document: Document = globalThis.document,
  ) {
    super();
    const element = document.createElement('video');
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('webkit-playsinline', '');
    element.controls = false;
    element.preload = 'auto';
    element.disablePictureInPicture = true;
    element.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;';
    for (const type of ELEMENT_EVENTS) element.addEventListener(type, this.onElementChange);
    element.addEventListener('error', this.onElementError);
    this.picture = element;
  }

  private get element(): HTMLVideoElement {
    if (!this.picture) throw new VideoPlayerDisposedError();
    return this.picture;
  }

  initialize(): Promise<void> {
    this.initialization ??= this.load();
    return this.initialization;
  }

  async play(): Promise<void> {
    this.assertUsable();
    // Sound first every time: a refusal without a user gesture may be lifted by the next one.
    this.element.muted = false;
    try {
      const started = this.element.play();
      // The element counts as playing at once; the value follows without waiting for its event.
      this.refresh();
      await started;
    } catch (error) {
      if (this.isDisposed) return;
      if (!isAutoplayRefusal(error)) return ignoreInterruptedPlay(error);
      console.debug('[VideoPlayer] playback with sound refused; playing muted');
      this.element.muted = true;
      await this.element.play().catch(ignoreInterruptedPlay);
    }
  }

  async pause(): Promise<void> {
    this.assertUsable();
    this.element.pause();
    this.refresh();
  }

  async seekTo(position: number): Promise<void> {
    this.assertUsable();
    this.element.currentTime = Math.max(0, position) / 1000;
    this.refresh();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.assertUsable();
    this.element.loop = looping;
    this.refresh();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.assertUsable();
    this.element.playbackRate = speed;
  }

  attachTo(host: HTMLElement): () => void {
    const element = this.picture;
    if (!element) return () => {};
    // Moving a playing element out and back in would cost the page a new picture layer.
    if (element.parentNode !== host) host.append(element);
    return () => {
      if (element.parentNode === host) element.remove();
    };
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    const element = this.element;
    this.isDisposed = true;
    this.stopTicker();
    this.removeAllListeners();
    for (const type of ELEMENT_EVENTS) element.removeEventListener(type, this.onElementChange);
    element.removeEventListener('error', this.onElementError);
    element.pause();
    // Dropping the source frees the decoder and the loaded data at once.
    element.removeAttribute('src');
    element.load();
    element.remove();
    this.releaseObjectUrl();
    this.picture = undefined;
  }

  private async load(): Promise<void> {
    const src = await this.sourceAddress();
    if (this.isDisposed) {
      this.releaseObjectUrl();
      throw new VideoPlayerDisposedError();
    }
    const element = this.element;
    await new Promise<void>((resolve, reject) => {
      const settle = () => {
        element.removeEventListener('loadeddata', onLoaded);
        element.removeEventListener('error', onError);
        element.removeEventListener('emptied', onEmptied);
      };
      const onLoaded = () => {
        settle();
        resolve();
      };
      const onError = () => {
        settle();
        reject(new Error(describeMediaError(element.error)));
      };
      // Disposing empties the element; a load still waiting ends with it.
      const onEmptied = () => {
        if (!this.isDisposed) return;
        settle();
        reject(new VideoPlayerDisposedError());
      };
      element.addEventListener('loadeddata', onLoaded);
      element.addEventListener('error', onError);
      element.addEventListener('emptied', onEmptied);
      element.src = src;
      element.load();
    });
    if (this.isDisposed) throw new VideoPlayerDisposedError();
    this.isReady = true;
    this.refresh();
  }

  /** A cached file plays from its bytes in memory; a network address must be plain HTTP(S). */
  private async sourceAddress(): Promise<string> {
    if (this.source.kind === 'network') return httpAddress(this.source.url, this.element.baseURI);
    const bytes = await this.files.readBytes(this.source.path);
    this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return this.objectUrl;
  }

  private refresh(error?: string): void {
    if (this.isDisposed) return;
    const element = this.element;
    const isPlaying = !element.paused && !element.ended;
    if (isPlaying) this.startTicker();
    else this.stopTicker();
    const changes: Partial<VideoPlayerValue> = {
      isInitialized: this.isReady,
      isPlaying,
      isBuffering:
        this.isReady &&
        (element.seeking || (isPlaying && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA)),
      isCompleted: element.ended,
      isLooping: element.loop,
      isMuted: element.muted,
      playbackSpeed: element.playbackRate,
      position: wholeMilliseconds(element.currentTime),
      duration: wholeMilliseconds(element.duration),
      buffered: bufferedRanges(element.buffered),
      size: { width: element.videoWidth, height: element.videoHeight },
      ...(error !== undefined && { error }),
    };
    this.setValue(changes);
  }

  private startTicker(): void {
    this.ticker ??= setInterval(this.onElementChange, POSITION_TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl === undefined) return;
    URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private assertUsable(): void {
    if (this.isDisposed) throw new VideoPlayerDisposedError();
  }
}

/** The address parsed; anything but HTTP(S) is refused, since it comes from the server's answers. */
function wholeMilliseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

function bufferedRanges(ranges: TimeRanges): BufferedRange[] {
  const result: BufferedRange[] = [];
  for (let i = 0; i < ranges.length; i++) {
    result.push({ start: wholeMilliseconds(ranges.start(i)), end: wholeMilliseconds(ranges.end(i)) });
  }
  return result;
}

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'Video error';
  return error.message ? `Video error ${error.code}: ${error.message}` : `Video error ${error.code}`;
}

function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/** A play cut short by a pause or a new source is no failure; anything else is. */
function ignoreInterruptedPlay(error: unknown): void {
  if (error instanceof DOMException && error.name === 'AbortError') return;
  throw error;
}
