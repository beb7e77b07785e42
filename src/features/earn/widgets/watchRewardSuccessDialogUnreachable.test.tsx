/*
 * Checks that a coin reward is still announced when the module of its dialog cannot be imported,
 * and that a later call shows the dialog once the import works. The mock's factory reads a shared
 * flag when the module is requested, while a subscription collects the toast texts. Both phases
 * sit in one test because the second is about recovering from the failed import of the first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerFactoryProvider } from '@/core/platform/platformProviders';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import { RecordingAudioPlayers } from '@/platform/audio';
import { RootDialogHost } from '@/shared/widgets/RootDialogHost';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { showWatchRewardSuccessDialog } from './watchRewardSuccessDialog';

// The dialog's code comes over the network, which is down until a test brings it back.
const network = vi.hoisted(() => ({ up: false }));
// Vitest lifts this call above the imports, so the flag it reads has to come from vi.hoisted.
vi.mock('./WatchRewardSuccessCard', async (importOriginal) => {
  if (!network.up) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

const toasts: string[] = [];
let stopToasts: () => void;
beforeEach(() => {
  // Emptied in place, because the subscription and the assertions share this one array.
  toasts.length = 0;
  stopToasts = feedbackNotifier.subscribe(() => {
    if (feedbackNotifier.value) toasts.push(feedbackNotifier.value.text);
  });
});
afterEach(() => {
  stopToasts();
  cleanup();
});

/**
 * Replaced by renderHost, so that dialogs() reads the container whose host is on screen.
 */
let host = new ProviderContainer();
/** The dialogs of the last host rendered. */
const dialogs = () => host.read(rootDialogsProvider).context;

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

describe('showWatchRewardSuccessDialog without the code of its dialog', () => {
  it('still tells the coins, and shows the dialog once the code can be fetched', async () => {
    const audio = renderHost();
    let closed = false;
    act(() => {
      void showWatchRewardSuccessDialog(dialogs(), 50).then(() => {
        closed = true;
      });
    });
    // The promise has to settle without a dialog too, or a caller awaiting it would hang.
    await waitFor(() => expect(closed).toBe(true));
    expect(toasts).toEqual(['恭喜获得50金币']);
    expect(audio.players).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    network.up = true;
    // 30 instead of 50, so the text found below can only come from this call.
    act(() => void showWatchRewardSuccessDialog(dialogs(), 30));
    const dialog = await screen.findByRole('dialog', { name: '恭喜获得金币' });
    expect(dialog.textContent).toContain('30金币');
    act(() => fireEvent.click(screen.getByRole('button', { name: '开心收下' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
