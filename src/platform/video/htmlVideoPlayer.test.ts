// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError, MemoryFileStore } from '../files/index.ts';
import { HtmlVideoPlayer } from './htmlVideoPlayer.ts';
import { VideoPlayerDisposedError, type VideoSource } from './videoPlayer.ts';

const CACHED_PATH = 'video_cache/0123.mp4';

// The spies sit on shared objects such as `URL` and `console`; left in place, their calls would
// add up across tests and break the exact counts.
afterEach(() => vi.restoreAllMocks());

/**
 * The player keeps its element private, so it is attached to a host and found there. Tests hold on
 * to the returned element because `dispose` takes it out of the host.
 */
async function setUp(source: VideoSource) {
  const files = new MemoryFileStore();
  await files.writeBytes(CACHED_PATH, new Uint8Array([1, 2, 3, 4]));
  const player = new HtmlVideoPlayer(source, files);
  const host = document.createElement('div');
  player.attachTo(host);
  const element = host.querySelector('video');
  if (!element) throw new Error('no video element');
  return { player, host, element };
}

/** The element reports its first frame once its source is set. */
async function loadFirstFrame(element: HTMLVideoElement): Promise<void> {
  // `initialize` sets the source only after awaiting its address, and adds its `loadeddata`
  // listener just before that. An event sent earlier would be missed and the initialisation would
  // never settle.
  await vi.waitFor(() => expect(element.getAttribute('src')).toBeTruthy());
  element.dispatchEvent(new Event('loadeddata'));
}

describe('HtmlVideoPlayer', () => {
  it('plays inline without controls', async () => {
    const { element } = await setUp({ kind: 'network', url: 'https://media.test/a.mp4' });
    expect(element.playsInline).toBe(true);
    expect(element.hasAttribute('playsinline')).toBe(true);
    expect(element.controls).toBe(false);
  });

  it('plays a cached file from an object URL of its bytes and revokes it on dispose', async () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const { player, host, element } = await setUp({ kind: 'file', path: CACHED_PATH });
    const ready = player.initialize();
    await loadFirstFrame(element);
    await ready;
    // The spy still calls the real `createObjectURL`, so its first result is the very address the
    // player received.
    const objectUrl = created.mock.results[0]?.value as string;
    expect(element.getAttribute('src')).toBe(objectUrl);
    expect(player.value.isInitialized).toBe(true);

    await player.dispose();
    expect(revoked).toHaveBeenCalledWith(objectUrl);
    expect(host.querySelector('video')).toBeNull();
  });

  it('fails to initialise from a file that is gone', async () => {
    const player = new HtmlVideoPlayer({ kind: 'file', path: 'video_cache/gone.mp4' }, new MemoryFileStore());
    await expect(player.initialize()).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('ends a waiting initialisation when disposed, and revokes the object URL', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const { player, element } = await setUp({ kind: 'file', path: CACHED_PATH });
    const ready = player.initialize();
    // Waits until the load has passed its address step and is listening on the element; disposing
    // earlier would take the other path, the check right after `sourceAddress`.
    await vi.waitFor(() => expect(element.getAttribute('src')).toBeTruthy());
    await player.dispose();
    // `dispose` sets its flag before emptying the element, so the `emptied` listener rejects;
    // while the flag is unset that listener ignores the event.
    await expect(ready).rejects.toBeInstanceOf(VideoPlayerDisposedError);
    expect(revoked).toHaveBeenCalledTimes(1);
  });

  it('reports an element error during initialisation', async () => {
    const { player, element } = await setUp({ kind: 'network', url: 'https://media.test/broken.mp4' });
    const ready = player.initialize();
    await vi.waitFor(() => expect(element.getAttribute('src')).toBe('https://media.test/broken.mp4'));
    // Two listeners hear this event: the constructor's puts the message in `value.error`, and the
    // one added by the load rejects the promise.
    element.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('Video error');
    expect(player.value.error).toMatch(/^Video error/);
    expect(player.value.isInitialized).toBe(false);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:video/mp4;base64,AAAA'])(
    'refuses the address %s',
    async (url) => {
      const { player, element } = await setUp({ kind: 'network', url });
      await expect(player.initialize()).rejects.toThrow('Unsupported media address');
      // The address is checked before the element is touched, so a refused one never becomes its
      // source.
      expect(element.getAttribute('src')).toBeNull();
    },
  );

  it('plays muted when playing with sound is refused, and says so', async () => {
    const { player, element } = await setUp({ kind: 'network', url: 'https://media.test/a.mp4' });
    // Refuses as long as the element is unmuted: the first call rejects, the player mutes and
    // calls again, and the second succeeds, hence two calls.
    const play = vi.spyOn(element, 'play').mockImplementation(() => {
      if (!element.muted) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
      // `refresh` reads `paused` to work out `isPlaying`, and `play` does not refresh after the
      // muted retry, so the `play` event must follow this change.
      Object.defineProperty(element, 'paused', { configurable: true, value: false });
      element.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await player.play();
    expect(play).toHaveBeenCalledTimes(2);
    expect(player.value).toMatchObject({ isMuted: true, isPlaying: true });
    // Playing started the 100 ms position ticker; disposing clears it so that it does not outlive
    // the test.
    await player.dispose();
  });

  it('seeks, loops and changes speed on the element', async () => {
    const { player, element } = await setUp({ kind: 'network', url: 'https://media.test/a.mp4' });
    // Positions are in milliseconds and the element counts seconds: 1500 / 1000 = 1.5.
    await player.seekTo(1500);
    await player.setLooping(true);
    await player.setPlaybackSpeed(1.5);
    expect(element.currentTime).toBe(1.5);
    expect(element.loop).toBe(true);
    expect(element.playbackRate).toBe(1.5);
  });

  it('tells its listeners of a change only: an element event or a pause that changes nothing tells no one', async () => {
    const { player, element } = await setUp({ kind: 'network', url: 'https://media.test/a.mp4' });
    const ready = player.initialize();
    await loadFirstFrame(element);
    await ready;
    const told = vi.fn();
    // Added only after initialisation, whose own change of `isInitialized` would otherwise be
    // counted.
    player.addListener(told);
    // Each refresh builds a new `size` object and `buffered` array, so comparing those by identity
    // would take this event for a change.
    element.dispatchEvent(new Event('timeupdate'));
    await player.pause();
    expect(told).not.toHaveBeenCalled();

    await player.seekTo(2000);
    expect(told).toHaveBeenCalledTimes(1);
    expect(player.value.position).toBe(2000);
    await player.dispose();
  });

  it('stays where it is when attached again to the host that holds it, and moves to another host', async () => {
    const { player, host, element } = await setUp({ kind: 'network', url: 'https://media.test/a.mp4' });
    // Spied on after `setUp` has attached the element, so only the second attachment is watched.
    const removals = vi.spyOn(element, 'remove');
    const appended = vi.spyOn(host, 'append');
    player.attachTo(host);
    expect(appended).not.toHaveBeenCalled();
    expect(removals).not.toHaveBeenCalled();

    const other = document.createElement('div');
    const detachOther = player.attachTo(other);
    expect(other.querySelector('video')).toBe(element);
    expect(host.querySelector('video')).toBeNull();
    // The function returned removes the element only while that same host holds it.
    detachOther();
    expect(other.querySelector('video')).toBeNull();
    await player.dispose();
    // Disposed, it has no picture left to show.
    player.attachTo(host);
    expect(host.childElementCount).toBe(0);
  });
});
