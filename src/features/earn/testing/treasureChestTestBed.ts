import { afterEach, beforeEach, vi } from 'vitest';
import {
  treasureChestAdLeftScreenProvider,
  treasureChestOpenProvider,
  treasureChestRewardAdLauncherProvider,
  watchRewardSuccessDialogLauncherProvider,
} from '../providers/treasureChestProviders';
import { chestAdLauncher, signedInEarnTestBed } from './signedInEarnTestBed';

export const OPEN = '/api/rewards/treasure-chest/open';
export const MAKE_MONEY = '/api/rewards/make-money';

/** The settled outcome of `work`, without an unhandled rejection meanwhile. */
export function outcome<T>(work: Promise<T>): () => { value?: T; error?: unknown } | undefined {
  let settled: { value?: T; error?: unknown } | undefined;
  work.then(
    (value) => {
      settled = { value };
    },
    (error: unknown) => {
      settled = { error };
    },
  );
  return () => settled;
}

/** What the chest's ad does in a test; reset before each. */
export interface ChestAdScript {
  /** What the next ad answers; a test may make it wait on the faked clock or fail. */
  watch: () => Promise<boolean>;
  /** When the ad has left the screen; at once unless a test holds it. */
  leftScreen: () => Promise<void>;
}

/**
 * The chest tests' world: a signed-in session whose chest ad and success dialog are recorded, with the
 * opening's own clock faked (the loopback requests run on real time).
 */
export function treasureChestTestBed() {
  const adCalls: [string, number][] = [];
  const announced: number[] = [];
  const ad: ChestAdScript = { watch: async () => true, leftScreen: async () => {} };
  const world = signedInEarnTestBed(() => [
    treasureChestRewardAdLauncherProvider.overrideWith((ref) => {
      const launch = chestAdLauncher(ref, () => ad.watch());
      return (name, amount) => {
        adCalls.push([name, amount]);
        return launch(name, amount);
      };
    }),
    treasureChestAdLeftScreenProvider.overrideWithValue(() => ad.leftScreen()),
    watchRewardSuccessDialogLauncherProvider.overrideWithValue(async (coins) => {
      announced.push(coins);
    }),
  ]);
  beforeEach(() => {
    adCalls.length = 0;
    announced.length = 0;
    ad.watch = async () => true;
    ad.leftScreen = async () => {};
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return {
    world,
    adCalls,
    announced,
    ad,
    chest: () => world.container.read(treasureChestOpenProvider.notifier),
    requests: (path: string) => world.bed.dev.requests(path),
  };
}
