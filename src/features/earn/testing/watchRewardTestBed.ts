import { afterEach, beforeEach, vi } from 'vitest';
import { USER_HISTORY_PATH } from '@/core/network/apiPaths';
import type { ProviderContainer } from '@/core/state';
import { until } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { WatchRewardScene } from '../models/watchRewardScene';
import { watchRewardSuccessDialogProvider } from '../providers/watchRewardPromptProvider';
import { watchRewardTrackerProvider } from '../providers/watchRewardProviders';
import type { SetContentOptions, WatchRewardTracker } from '../services/watchRewardTracker';

type Report = Record<string, unknown>;

/**
 * The watch-reward tests' world: a signed-in session on a loopback backend, the tracker's clock faked
 * (the requests run on real time), its diagnostic lines and the coins the dialog announced recorded.
 */
export function watchRewardTestBed() {
  const bed = loopbackSession(new NetworkTestBed());
  let container: ProviderContainer;
  const announced: number[] = [];
  const debugLines: string[] = [];

  beforeEach(async () => {
    await storeDevLogin(bed);
    // Only the tracker's own clock is faked: the loopback requests run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    debugLines.length = 0;
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      debugLines.push(String(line));
    });
    announced.length = 0;
    container = sessionTestContainer(bed, [
      watchRewardSuccessDialogProvider.overrideWithValue(async (coins) => {
        announced.push(coins);
      }),
    ]).container;
  });

  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const tracker = () => container.read(watchRewardTrackerProvider.notifier);
  async function reports(): Promise<Report[]> {
    return (await bed.dev.requests(USER_HISTORY_PATH)).map((request) => request.body as Report);
  }

  return {
    get bed() {
      return bed;
    },
    get container() {
      return container;
    },
    announced,
    debugLines,
    tracker,
    until,
    /** Until the tracker's flush run (if one started) is over. */
    idle: (t: WatchRewardTracker = tracker()) => until(() => !t.state.isReporting),
    reports,
    seconds: async () => (await reports()).map((report) => report.watchSeconds),
    setRule: (rule: unknown) => bed.send('POST', '/__dev/watch-reward', rule),
    /** Sets the content and makes every condition true, so time counts from now. */
    watch([id, options]: [number, SetContentOptions], t: WatchRewardTracker = tracker()): void {
      t.setContent(id, options);
      t.setPageVisible(true);
      t.setAppForeground(true);
      t.setPlaybackState(true);
    },
  };
}

export const episode = (number: number, dramaId = 104): [number, SetContentOptions] => [
  dramaId,
  {
    episodeId: dramaId * 1000 + number,
    episodeNumber: number,
    isCount: true,
    scene: WatchRewardScene.homeFeed,
  },
];

export const chapter = (number: number): [number, SetContentOptions] => [
  31,
  { contentType: 3, chapterId: 300 + number, chapterNumber: number, isCount: true },
];
