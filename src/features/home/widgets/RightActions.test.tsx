/*
 * Renders the action column over a clickable box that stands for the video, with real providers in
 * a container made anew for each test. The tests then tap the buttons and check three things: what
 * the column shows, whether a tap leaks to the box beneath, and whether the share sheet opens. The
 * container is kept at hand because one test reads the overlay count straight from it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ProviderContainer, ProviderScope } from '@/core/state';
import { modalOverlayCountProvider } from '@/core/ui/modalOverlays';
import { Episode } from '@/models/episode';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { RightActions, type RightActionsProps } from './RightActions';

let container: ProviderContainer;
beforeEach(async () => {
  container = testContainer({ preferences: await memoryPreferences() });
});
// Unmounts first, so no component is still subscribed when its container is disposed.
afterEach(() => {
  cleanup();
  container.dispose();
});

/**
 * The counts are non-zero so that a column that drew them would fail the exact text checks.
 */
const episode = new Episode({ id: 1, dramaId: '5', favoriteCount: 12_345, shareCount: 88, favorited: true });

/** The column inside a box that stands for the video beneath: it records the taps that reach it. */
function renderActions(props: RightActionsProps) {
  const videoTaps = vi.fn();
  render(
    <ProviderScope container={container}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: stands for the video surface */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: stands for the video surface */}
      <div onClick={videoTaps}>
        <RightActions {...props} />
      </div>
    </ProviderScope>,
  );
  return { videoTaps };
}

/**
 * Functions rather than stored elements: each call looks the button up in the current render.
 */
const follow = () => screen.getByRole('button', { name: '追剧' });
const shareButton = () => screen.getByRole('button', { name: '分享' });
const collectImage = () => screen.getByTestId('collect-image') as HTMLImageElement;

describe('RightActions', () => {
  it.each([
    [true, 'collect-yes'],
    [false, 'collect-no'],
  ])('shows a drama followed=%s with the %s image and no counts', (favorited, image) => {
    renderActions({ episode: episode.copyWith({ favorited }), onFavorite: () => {} });
    expect(collectImage().src).toContain(image);
    expect(collectImage().width).toBe(30);
    expect(collectImage().height).toBe(28);
    expect(follow().getAttribute('aria-pressed')).toBe(String(favorited));
    // An exact match on the whole text: a 12345 drawn beside the label would break it.
    expect(follow().textContent).toBe('追剧');
    expect(shareButton().textContent).toBe('分享');
    expect(shareButton().querySelector('img')?.src).toContain('icon-wechat-share');
  });

  it('runs the favourite action on 追剧, and no tap reaches the video', async () => {
    const onFavorite = vi.fn();
    const { videoTaps } = renderActions({ episode, onFavorite });
    fireEvent.click(follow());
    fireEvent.click(shareButton());
    expect(onFavorite).toHaveBeenCalledTimes(1);
    // Clicks bubble from the buttons to the box around them, so the spy stays silent only if the
    // column stops them.
    expect(videoTaps).not.toHaveBeenCalled();
    // Waits for the dialog, as the sheet's code loads after the tap.
    expect(await screen.findByRole('dialog', { name: '分享' })).toBeTruthy();
  });

  it('leaves 追剧 inert without a favourite action, while 分享 still opens the sheet', async () => {
    renderActions({ episode, onFavorite: undefined });
    expect((follow() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(shareButton());
    expect(await screen.findByRole('dialog', { name: '分享' })).toBeTruthy();
  });

  it('opens no sheet without an episode', () => {
    renderActions({ episode: undefined, onFavorite: () => {} });
    expect(follow().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(shareButton());
    // A sheet counts itself as an open overlay from its first render, before its code has come.
    expect(container.read(modalOverlayCountProvider).value).toBe(0);
    // Would also pass while a sheet was still loading, which is why the overlay count is checked
    // first.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
