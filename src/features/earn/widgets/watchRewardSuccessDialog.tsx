import { audioPlayerFactoryProvider } from '@/core/platform/platformProviders';
import { AppFeedback } from '@/core/ui/appFeedback';
import { assetUrl } from '@/core/ui/assets';
import type { AudioPlayer, AudioPlayerFactory } from '@/platform/audio';
import { lazyDialog } from '@/shared/widgets/lazyPage';
import type { RootDialogContext } from '@/shared/widgets/rootDialogs';
import { formatCoins } from './earnTexts';

const COIN_SOUND = 'assets/audio/gold-coins.mp3';
/** A sound that never reports its end still lets go of its player. */
export const COIN_SOUND_LIMIT_MS = 5_000;

// Coins come after minutes of watching: the dialog's code comes with the first. Coins granted are told
// even when that code cannot be fetched.
const StandardCoinRewardSuccessDialog = lazyDialog(
  () => import('./WatchRewardSuccessCard').then((module) => module.StandardCoinRewardSuccessDialog),
  ({ onClose }) => onClose(),
  {
    unavailable: ({ coins, onClose }) => {
      AppFeedback.show(`恭喜获得${formatCoins(coins)}金币`);
      onClose();
    },
  },
);

/**
 * Plays the coin sound and announces `coins` over every page; done when closed, at once when the app's
 * dialogs cannot be shown yet. Calls are not guarded: two stack two dialogs.
 */
export async function showWatchRewardSuccessDialog(
  context: RootDialogContext | undefined,
  coins: number,
): Promise<void> {
  if (!context) return;
  void playCoinRewardSound(context.read(audioPlayerFactoryProvider));
  await context.show<void>((close) => (
    <StandardCoinRewardSuccessDialog coins={coins} onClose={() => close()} />
  ));
}

/** Plays the coin sound once on a player of its own; ends at its end, after the time limit or a failure, silently. */
export async function playCoinRewardSound(createPlayer: AudioPlayerFactory): Promise<void> {
  let player: AudioPlayer | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  try {
    const sound = assetUrl(COIN_SOUND);
    const created = createPlayer();
    player = created;
    await new Promise<void>((resolve) => {
      limit = setTimeout(resolve, COIN_SOUND_LIMIT_MS);
      created.onComplete(resolve);
      created.play(sound).catch((error: unknown) => {
        console.debug('[WatchReward] coin sound failed', error);
        resolve();
      });
    });
  } catch (error) {
    console.debug('[WatchReward] coin sound failed', error);
  } finally {
    clearTimeout(limit);
    player?.dispose();
  }
}
