/*
 * Exercises the video surface of a pager page against a scripted player, whose loading, failure
 * and buffering the tests set by hand. Most tests bring a player into some state, render the
 * surface through one helper, and read which layers are present by test id. Posters come from a
 * local image server through a cache held in memory. The last group covers the separate gradient
 * band.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { MemoryFileStore } from '@/platform/files';
import { ScriptedVideoPlayer } from '@/platform/video/index.ts';
import { ImageDiskCache, imageDiskCacheProvider } from '@/shared/services/imageDiskCache';
import { ImageTestServer, PNG_BYTES } from '@/testing/imageTestServer';
import { loopbackSession } from '@/testing/loopbackSession';
import { LOCKED_EPISODE_TEXT } from '../models/episodeLock';
import { GradientOverlay } from './GradientOverlay';
import { VideoBackground, type VideoBackgroundProps } from './VideoBackground';

const server = loopbackSession(new ImageTestServer());
let container: ProviderContainer;

beforeEach(() => {
  server.serve('/poster.png', PNG_BYTES);
  // A new container with an empty image cache for each test, so no poster is left over from an
  // earlier one.
  container = new ProviderContainer({
    overrides: [imageDiskCacheProvider.overrideWithValue(new ImageDiskCache(new MemoryFileStore()))],
  });
});

afterEach(() => {
  cleanup();
  container.dispose();
});

/**
 * Defaults describe the current, unlocked page with neither player nor poster; a test names just
 * what differs. Each rerender merges its changes into the props of the first render, not into
 * those of the previous rerender.
 */
function surface(props: Partial<VideoBackgroundProps>) {
  const all: VideoBackgroundProps = {
    controller: undefined,
    posterUrl: undefined,
    isCurrent: true,
    isLocked: false,
    ...props,
  };
  const view = (next: VideoBackgroundProps) => (
    <ProviderScope container={container}>
      <VideoBackground {...next} />
    </ProviderScope>
  );
  const result = render(view(all));
  return {
    rerender: (changes: Partial<VideoBackgroundProps>) => result.rerender(view({ ...all, ...changes })),
  };
}

/**
 * The player is not initialised yet. The script decides how initialize will go: 'fail' rejects,
 * 'hold' waits for finishInitialization.
 */
function player(script: ConstructorParameters<typeof ScriptedVideoPlayer>[1] = {}): ScriptedVideoPlayer {
  return new ScriptedVideoPlayer({ kind: 'network', url: 'https://media.test/a.mp4' }, script);
}

/**
 * Ready but paused, since nothing has called play.
 */
async function readyPlayer(): Promise<ScriptedVideoPlayer> {
  const ready = player();
  await ready.initialize();
  return ready;
}

const shown = (testId: string) => screen.queryByTestId(testId) !== null;

// Each row gives a player state and whether the page is current. The spinner needs the current
// page and either a player still loading without error or one that buffers; the play symbol needs
// a ready player that neither plays nor buffers, on a current page or not.
describe('VideoBackground layers', () => {
  it.each([
    { name: 'no player, current', setUp: async () => undefined, isCurrent: true, spinner: true, play: false },
    {
      name: 'no player, not current',
      setUp: async () => undefined,
      isCurrent: false,
      spinner: false,
      play: false,
    },
    {
      name: 'failed before initialising',
      setUp: async () => {
        const failed = player({ initialization: 'fail' });
        // The rejection is expected and swallowed here. What counts is the error left in the
        // player's value, which keeps the spinner away although the page is current.
        await failed.initialize().catch(() => {});
        return failed;
      },
      isCurrent: true,
      spinner: false,
      play: false,
    },
    {
      name: 'ready and paused, not current',
      setUp: readyPlayer,
      isCurrent: false,
      spinner: false,
      play: true,
    },
    {
      name: 'buffering, not current',
      setUp: async () => {
        const buffering = await readyPlayer();
        // This player is paused, yet no play symbol shows because buffering hides it; the spinner
        // stays away too because the page is not current.
        buffering.setPlayback({ isBuffering: true });
        return buffering;
      },
      isCurrent: false,
      spinner: false,
      play: false,
    },
    {
      name: 'buffering, current',
      setUp: async () => {
        const buffering = await readyPlayer();
        await buffering.play();
        buffering.setPlayback({ isBuffering: true });
        return buffering;
      },
      isCurrent: true,
      spinner: true,
      play: false,
    },
  ])('$name: spinner $spinner, play symbol $play', async ({ setUp, isCurrent, spinner, play }) => {
    const controller = await setUp();
    surface({ controller, isCurrent });
    expect(shown('video-spinner')).toBe(spinner);
    expect(shown('video-play-symbol')).toBe(play);
    // The poster stays exactly as long as there is no initialised player, so the row without a
    // player and the failed one both keep it.
    expect(shown('video-poster')).toBe(!controller?.value.isInitialized);
  });

  it('shows the dark fill and no image for an empty poster address', () => {
    surface({ posterUrl: '' });
    // An empty string is treated like a missing address: no image element is made for it.
    expect(screen.getByTestId('video-poster').querySelector('img')).toBeNull();
  });

  it('shows the poster until the player is ready, then the picture', async () => {
    const controller = player({ initialization: 'hold' });
    // The promise is kept, not awaited, because it stays pending until finishInitialization below.
    const ready = controller.initialize();
    surface({ controller, posterUrl: server.url('/poster.png') });
    const poster = await waitFor(() => {
      const image = screen.getByTestId('video-poster').querySelector('img');
      if (!image) throw new Error('poster not there yet');
      return image;
    });
    // The image is shown from a blob address, not from the server's own one.
    expect(poster.getAttribute('src')).toMatch(/^blob:/);
    // Finishing and awaiting inside one act lets the surface render the ready player before the
    // checks.
    await act(async () => {
      controller.finishInitialization();
      await ready;
    });
    expect(shown('video-poster')).toBe(false);
    expect(
      screen.getByTestId('video-picture').querySelector('[data-testid="scripted-video"]'),
    ).not.toBeNull();
  });
});

describe('VideoBackground of an episode the user may not watch', () => {
  it.each([true, false])(
    'current %s: keeps the poster and says it needs unlocking, with no spinner',
    async (isCurrent) => {
      surface({ isLocked: true, isCurrent, posterUrl: server.url('/poster.png') });
      expect(screen.getByText(LOCKED_EPISODE_TEXT)).toBeTruthy();
      // With the same props but unlocked, the current page would show a spinner, as it has no
      // player and no error.
      expect(shown('video-spinner')).toBe(false);
      await waitFor(() => expect(screen.getByTestId('video-poster').querySelector('img')).not.toBeNull());
    },
  );
});

describe('VideoBackground taps', () => {
  it('plays a paused player and pauses a playing one', async () => {
    const controller = await readyPlayer();
    surface({ controller });
    // play and pause return promises, so the async act lets them settle and the surface render
    // again before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('video-surface')));
    expect(controller.value.isPlaying).toBe(true);
    expect(shown('video-play-symbol')).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('video-surface')));
    expect(controller.value.isPlaying).toBe(false);
    expect(shown('video-play-symbol')).toBe(true);
  });

  it('does nothing for a player that is not ready', async () => {
    const controller = player({ initialization: 'hold' });
    surface({ controller });
    await act(async () => fireEvent.click(screen.getByTestId('video-surface')));
    // The tap is ignored, not remembered: nothing starts the held player.
    expect(controller.value.isPlaying).toBe(false);
  });
});

describe('VideoBackground subscription', () => {
  it('follows a new player and no longer the old one', async () => {
    const first = await readyPlayer();
    const second = await readyPlayer();
    const view = surface({ controller: first });
    view.rerender({ controller: second });
    // The old player starts while the new one is still paused. The symbol must stay; if it went,
    // the surface would still be listening to the first.
    await act(async () => first.play());
    expect(shown('video-play-symbol')).toBe(true);
    await act(async () => second.play());
    expect(shown('video-play-symbol')).toBe(false);
  });

  it('a player shared by two pages shows on the page that becomes current', async () => {
    const shared = await readyPlayer();
    // Both pages hold the same player object, as neighbouring pager pages can. Between the two
    // renders only the current index changes.
    const pages = (currentIndex: number) => (
      <ProviderScope container={container}>
        {[0, 1].map((index) => (
          <div key={index} data-testid={`page-${index}`}>
            <VideoBackground
              controller={shared}
              posterUrl={undefined}
              isCurrent={index === currentIndex}
              isLocked={false}
            />
          </div>
        ))}
      </ProviderScope>
    );
    const view = render(pages(0));
    const pictureIn = (index: number) =>
      screen.getByTestId(`page-${index}`).querySelector('[data-testid="scripted-video"]') !== null;
    view.rerender(pages(1));
    expect(pictureIn(1)).toBe(true);
    // A player has one picture, so showing it on page 1 also means it is gone from page 0.
    expect(pictureIn(0)).toBe(false);
  });

  it('takes its picture out when unmounted and leaves the player alive', async () => {
    const controller = await readyPlayer();
    surface({ controller });
    expect(controller.attachedHost).toBeDefined();
    cleanup();
    expect(controller.attachedHost).toBeUndefined();
    // Unmounting just detaches the picture. The pager owns the player and may still need it.
    expect(controller.isDisposed).toBe(false);
  });
});

describe('GradientOverlay', () => {
  it.each([
    { isTop: true, edge: 'top' },
    { isTop: false, edge: 'bottom' },
  ])('isTop $isTop draws the $edge band', ({ isTop, edge }) => {
    render(<GradientOverlay isTop={isTop} />);
    expect(screen.getByTestId('gradient-overlay').className).toMatch(edge);
  });
});
