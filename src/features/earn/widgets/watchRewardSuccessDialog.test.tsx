import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { audioPlayerProvider } from '@/core/platform/platformProviders';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { RecordingAudioPlayer } from '@/platform/audio';
import { showWatchRewardSuccessDialog, WatchRewardSuccessDialogLayer } from './watchRewardSuccessDialog';

/** The layer over `audio`, as the app mounts it above the page stack. */
function renderLayer(audio = new RecordingAudioPlayer()) {
  const container = new ProviderContainer({ overrides: [audioPlayerProvider.overrideWithValue(audio)] });
  return render(
    <ProviderScope container={container}>
      <WatchRewardSuccessDialogLayer />
    </ProviderScope>,
  );
}

describe('showWatchRewardSuccessDialog', () => {
  afterEach(cleanup);

  it('plays the coin sound and announces the coins until the button is tapped', async () => {
    const audio = new RecordingAudioPlayer();
    renderLayer(audio);
    let closed = false;
    act(() => {
      void showWatchRewardSuccessDialog(30).then(() => {
        closed = true;
      });
    });
    expect(audio.played).toEqual([assetUrl('assets/audio/gold-coins.mp3')]);
    // The card's code comes with the first announcement.
    const dialog = await screen.findByRole('dialog', { name: '恭喜获得金币' });
    expect(dialog.textContent).toContain('+30金币');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '开心收下' }));
    });
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a second announcement after the first is closed', async () => {
    renderLayer();
    act(() => {
      void showWatchRewardSuccessDialog(30);
      void showWatchRewardSuccessDialog(50);
    });
    expect((await screen.findByRole('dialog')).textContent).toContain('+30');
    act(() => fireEvent.click(screen.getByRole('button', { name: '开心收下' })));
    expect(screen.getByRole('dialog').textContent).toContain('+50');
  });

  it('does nothing, and completes at once, without a mounted layer', async () => {
    const audio = new RecordingAudioPlayer();
    renderLayer(audio);
    cleanup();
    await expect(showWatchRewardSuccessDialog(30)).resolves.toBeUndefined();
    expect(audio.played).toEqual([]);
  });
});
