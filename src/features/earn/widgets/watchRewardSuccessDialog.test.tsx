/*
 * Tests the coin announcement from its sound to its closing, the sound player on its own, and the
 * amounts the shared card shows. Each announcement test mounts a dialog host over a container
 * whose audio factory records its players, then opens dialogs through that container's context.
 * The sound starts at once while the dialog arrives through a lazy import, so sound is asserted
 * right away and the dialog is awaited.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerFactoryProvider } from '@/core/platform/platformProviders';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { RecordingAudioPlayers } from '@/platform/audio';
import { RootDialogHost } from '@/shared/widgets/RootDialogHost';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { CoinBadgeHero, CoinRewardDialog } from './rewardDialogKit';
import {
  COIN_SOUND_LIMIT_MS,
  playCoinRewardSound,
  showWatchRewardSuccessDialog,
} from './watchRewardSuccessDialog';

const COIN_SOUND = assetUrl('assets/audio/gold-coins.mp3');

/** The app's dialog host over `audio`, as the app mounts it above the page stack. */
let host = new ProviderContainer();
/** The dialogs of the last host rendered. */
const dialogs = () => host.read(rootDialogsProvider).context;

/**
 * Overrides the audio factory in a new container and makes that the one dialogs reads, so each
 * call starts with no dialogs. Returns the recorder for checking players.
 */
function renderHost(audio = new RecordingAudioPlayers()) {
  const container = new ProviderContainer({
    overrides: [audioPlayerFactoryProvider.overrideWithValue(audio.create)],
  });
  host = container;
  render(
    <ProviderScope container={container}>
      <RootDialogHost />
    </ProviderScope>,
  );
  return audio;
}

function announce(coins: number) {
  let closed = false;
  act(() => {
    void showWatchRewardSuccessDialog(dialogs(), coins).then(() => {
      closed = true;
    });
  });
  // A function rather than the value, because closed changes only after the dialog's promise
  // settles.
  return () => closed;
}

afterEach(() => {
  cleanup();
  // The playCoinRewardSound tests install fake timers; left in place they would stall the waiting
  // queries of later tests.
  vi.useRealTimers();
});

describe('showWatchRewardSuccessDialog', () => {
  it.each(['开心收下', '关闭'])('plays the coin sound, shows the coins and closes on %s', async (button) => {
    const audio = renderHost();
    const closed = announce(50);
    // Checked before any await: the player is created and started in the same turn as the call,
    // without waiting for the dialog's code.
    expect(audio.players.map((player) => player.played)).toEqual([[COIN_SOUND]]);
    // The dialog's code comes with the first announcement.
    const dialog = await screen.findByRole('dialog', { name: '恭喜获得金币' });
    expect(dialog.textContent).toContain('50金币');
    expect(screen.getByRole('button', { name: '开心收下' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    // The promise settles after the click, so the flag is polled instead of read directly.
    await waitFor(() => expect(closed()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stacks two dialogs with a sound each; closing the upper one shows the lower one', async () => {
    const audio = renderHost();
    announce(30);
    announce(50);
    expect(audio.players).toHaveLength(2);
    const dialogs = await screen.findAllByRole('dialog');
    // The host draws the later dialog last, which is why the 50 is found in the second entry and
    // the last button closes the upper dialog.
    expect(dialogs.map((dialog) => dialog.textContent?.includes('50金币'))).toEqual([false, true]);
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '开心收下' }).at(-1) as HTMLElement));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('30金币');
  });

  it('still opens when the sound cannot play, and lets go of its player', async () => {
    const audio = new RecordingAudioPlayers();
    audio.failure = new Error('no such sound');
    renderHost(audio);
    announce(20);
    expect(await screen.findByRole('dialog', { name: '恭喜获得金币' })).toBeTruthy();
    // Disposal happens in the sound's own promise chain, which the announcement does not await, so
    // it may come after the dialog appears.
    await waitFor(() => expect(audio.players[0]?.disposed).toBe(true));
  });

  it('shows nothing and plays nothing before the app has mounted its dialogs', async () => {
    const audio = renderHost();
    // Unmounts the host but keeps the container, leaving no context; the function returns before
    // it reaches the sound.
    cleanup();
    await expect(showWatchRewardSuccessDialog(dialogs(), 30)).resolves.toBeUndefined();
    expect(audio.players).toEqual([]);
  });
});

describe('playCoinRewardSound', () => {
  it('disposes a sound that never reports its end after 5 s, not before', async () => {
    vi.useFakeTimers();
    const audio = new RecordingAudioPlayers();
    let ended = false;
    void playCoinRewardSound(audio.create).then(() => {
      ended = true;
    });
    // Stops 1 ms short of the limit, at 4,999 ms, so that the next single millisecond proves the
    // exact boundary.
    await vi.advanceTimersByTimeAsync(COIN_SOUND_LIMIT_MS - 1);
    expect(audio.players[0]?.disposed).toBe(false);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.players[0]?.disposed).toBe(true);
    expect(ended).toBe(true);
  });

  it('disposes the player as soon as the sound has ended', async () => {
    vi.useFakeTimers();
    const audio = new RecordingAudioPlayers();
    const playing = playCoinRewardSound(audio.create);
    await vi.advanceTimersByTimeAsync(100);
    // Reports the end after 100 ms, long before the limit, so the promise settles through the
    // completion callback.
    audio.players[0]?.complete();
    await playing;
    expect(audio.players[0]?.disposed).toBe(true);
    // No timer left means the limit was cleared on the way out and does not linger after a sound
    // that ended normally.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CoinRewardDialog', () => {
  it.each([
    [0, '--金币'],
    [-5, '--金币'],
    [1, '1金币'],
  ])('shows %i coins as %s', (coins, shown) => {
    render(
      <CoinRewardDialog
        title="恭喜获得新人第1天金币"
        coins={coins}
        actionText="开心收下"
        hero={<CoinBadgeHero />}
        onConfirm={() => {}}
        onClose={() => {}}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe('恭喜获得新人第1天金币');
    // Digits and unit sit in separate spans, so the digits are looked up alone and the joined text
    // is read from their parent. Both 0 and -5 fall below 1 and show "--".
    expect(screen.getByText(shown.replace('金币', '')).parentElement?.textContent).toBe(shown);
  });
});
