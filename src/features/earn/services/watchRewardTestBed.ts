import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { USER_HISTORY_PATH } from '@/core/network/apiPaths';
import { NetworkTestBed } from '@/core/network/networkTestBed';
import type { ProviderContainer } from '@/core/state';
import { storeDevLogin } from '@/features/auth/providers/sessionTestBed';
import { fetchControlSend } from '../../../../dev-backend/controlClient';
import { DEFAULT_SCOPE } from '../../../../dev-backend/scope';
import { WatchRewardScene } from '../models/watchRewardScene';
import { watchRewardSuccessDialogProvider } from '../providers/watchRewardPromptProvider';
import { watchRewardTrackerProvider } from '../providers/watchRewardProviders';
import type { SetContentOptions, WatchRewardTracker } from './watchRewardTracker';

type Report = Record<string, unknown>;

/**
 * The watch-reward tests' world: a signed-in session on a loopback backend, the tracker's clock faked
 * (the requests run on real time), its diagnostic lines and the coins the dialog announced recorded.
 */
export function watchRewardTestBed() {
  let bed: NetworkTestBed;
  let container: ProviderContainer;
  const announced: number[] = [];
  const debugLines: string[] = [];

  beforeAll(async () => {
    bed = await NetworkTestBed.start();
  });
  afterAll(() => bed.close());

  beforeEach(async () => {
    await bed.reset();
    await storeDevLogin(bed);
    // Only the tracker's own clock is faked: the loopback requests run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    debugLines.length = 0;
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      debugLines.push(String(line));
    });
    announced.length = 0;
    container = bed.replaceContainer([
      watchRewardSuccessDialogProvider.overrideWithValue(async (coins) => {
        announced.push(coins);
      }),
    ]);
  });

  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const tracker = () => container.read(watchRewardTrackerProvider.notifier);
  // setTimeout is left real, so this waits on the wall clock.
  const realPause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Waits on real time for the backend's answers to come in. */
  async function until(check: () => boolean | Promise<boolean>): Promise<void> {
    for (let attempt = 0; attempt < 400; attempt += 1) {
      if (await check()) return;
      await realPause(5);
    }
    throw new Error('gave up waiting');
  }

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
    setRule: (rule: unknown) => fetchControlSend(bed.url, DEFAULT_SCOPE)('POST', '/__dev/watch-reward', rule),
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
