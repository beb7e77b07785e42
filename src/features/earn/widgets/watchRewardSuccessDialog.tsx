import { useEffect } from 'react';
import { audioPlayerProvider } from '@/core/platform/platformProviders';
import { useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { ObservableValue, useObservableValue } from '@/core/utils/observableValue';
import type { AudioPlayer } from '@/platform/audio';
import { lazyDialog } from '@/shared/widgets/lazyPage';

const COIN_SOUND = 'assets/audio/gold-coins.mp3';

// Coins come after minutes of watching: the card's code comes with the first.
const WatchRewardSuccessCard = lazyDialog(
  () => import('./WatchRewardSuccessCard').then((module) => module.WatchRewardSuccessCard),
  ({ onClose }) => onClose(),
);

interface CoinAnnouncement {
  readonly id: number;
  readonly coins: number;
  readonly close: () => void;
}

/** Announcements not yet closed, oldest first; the mounted layer shows the first. */
const announcements = new ObservableValue<readonly CoinAnnouncement[]>([]);
let layer: { readonly audioPlayer: AudioPlayer } | undefined;
let lastId = 0;

/** Plays the coin sound and announces `coins` over every page; done when closed, at once when no layer is mounted. */
export function showWatchRewardSuccessDialog(coins: number): Promise<void> {
  if (!layer) return Promise.resolve();
  layer.audioPlayer
    .play(assetUrl(COIN_SOUND))
    .catch((error: unknown) => console.debug('[WatchReward] coin sound failed', error));
  lastId += 1;
  const id = lastId;
  return new Promise((resolve) => {
    const close = () => {
      announcements.value = announcements.value.filter((each) => each.id !== id);
      resolve();
    };
    announcements.value = [...announcements.value, { id, coins, close }];
  });
}

/** Where coin announcements appear; mount it once above the page stack. */
export function WatchRewardSuccessDialogLayer() {
  const audioPlayer = useWatch(audioPlayerProvider);
  useEffect(() => {
    const mounted = { audioPlayer };
    layer = mounted;
    return () => {
      if (layer !== mounted) return;
      layer = undefined;
      // Nobody can close them any more, so their callers are let go.
      for (const announcement of announcements.value) announcement.close();
    };
  }, [audioPlayer]);
  const shown = useObservableValue(announcements)[0];
  if (!shown) return null;
  return <WatchRewardSuccessCard coins={shown.coins} onClose={shown.close} />;
}
