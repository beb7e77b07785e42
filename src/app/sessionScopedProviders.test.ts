/*
 * Checks that a change of session throws away what the app holds for the signed-in user, so the
 * next account starts empty. The first two tests work on the whole list of holders: the order they
 * declare, and the order in which a logout really replaces them. The others fill one holder with
 * an account's data through the loopback server, log out, and read the holder again. Holders taken
 * before the logout are kept aside to show that they were discarded and not merely emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withdrawConfirmProvider } from '@/features/earn/withdraw/withdrawConfirmProviders';
import { withdrawAmountsProvider, withdrawCheckProvider } from '@/features/earn/withdraw/withdrawProviders';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { DEV_WECHAT_CODE, sessionTestContainer } from '@/testing/sessionTestBed';
import type { ProviderBase, ProviderContainer } from '../core/state';
import { authControllerProvider } from '../features/auth/providers/authProviders';
import { earningsInfoProvider, makeMoneyPageProvider } from '../features/earn/providers/earnDataProviders';
import { newUserRewardClaimProvider } from '../features/earn/providers/rewardClaimProviders';
import { treasureChestOpenProvider } from '../features/earn/providers/treasureChestProviders';
import { watchRewardTrackerProvider } from '../features/earn/providers/watchRewardProviders';
import { followingListProvider } from '../features/home/providers/followingProviders';
import { mallTabEnabledProvider } from '../features/mall/providers/mallProviders';
import { UserLibraryType } from '../features/profile/models/userContentCard';
import { inviteCodeProvider } from '../features/profile/providers/inviteCodeProvider';
import { userInfoProvider } from '../features/profile/providers/userInfoProvider';
import { userLibraryProvider } from '../features/profile/providers/userLibraryProvider';
import { novelReaderRepositoryProvider } from '../features/reader/providers/novelReaderProviders';
import { novelWatchRewardProvider } from '../features/reader/providers/novelWatchRewardProvider';
import { myTeamProvider } from '../features/team/providers/myTeamProvider';
import { theaterReservationProvider } from '../features/theater/providers/theaterReservationProvider';

/**
 * One bed serves all the tests, while the container is new for each, so holders start fresh even
 * though the server side is shared.
 */
const bed = loopbackSession(new NetworkTestBed());
let container: ProviderContainer;
beforeEach(() => {
  container = sessionTestContainer(bed).container;
});
afterEach(() => container.dispose());

const controller = () => container.read(authControllerProvider.notifier);

/** The holders of the signed-in user's data, in the order every session change resets them. */
const SESSION_SCOPED_HOLDERS: readonly ProviderBase<unknown, never>[] = [
  earningsInfoProvider,
  makeMoneyPageProvider,
  newUserRewardClaimProvider,
  treasureChestOpenProvider,
  userInfoProvider,
  inviteCodeProvider,
  userLibraryProvider(UserLibraryType.history),
  userLibraryProvider(UserLibraryType.favorites),
  userLibraryProvider(UserLibraryType.likes),
  followingListProvider,
  myTeamProvider,
  watchRewardTrackerProvider,
  withdrawAmountsProvider,
  withdrawCheckProvider,
  withdrawConfirmProvider,
  mallTabEnabledProvider,
  novelReaderRepositoryProvider,
  novelWatchRewardProvider,
  theaterReservationProvider,
];

/**
 * Names are compared instead of the holders themselves, so a failure prints a readable list.
 */
const NAMES = SESSION_SCOPED_HOLDERS.map((holder) => holder.name);

describe('session-scoped invalidation', () => {
  it('each holder of the signed-in user declares itself session-scoped, in their fixed order', () => {
    const declared = SESSION_SCOPED_HOLDERS.map((holder) => holder.sessionOrder);
    // Checked before sorting: without it a holder with no order would be sorted as 0 and fail with
    // a confusing message. Past this line the fallback to 0 merely satisfies the types.
    expect(declared.every((order) => order !== undefined)).toBe(true);
    // Sorts a copy, because sort works in place and the list is the expected order.
    const byOrder = [...SESSION_SCOPED_HOLDERS].sort((a, b) => (a.sessionOrder ?? 0) - (b.sessionOrder ?? 0));
    expect(byOrder.map((holder) => holder.name)).toEqual(NAMES);
  });

  it('replaces every followed holder at a sync, in that order', async () => {
    // Lets the mall switch finish loading first; otherwise its own answer could arrive later and
    // be recorded as a replacement.
    await container.read(mallTabEnabledProvider.future);
    const replaced: string[] = [];
    for (const holder of SESSION_SCOPED_HOLDERS) {
      // Listening also keeps a holder in use, so the reset has something to replace and report.
      container.listen(holder, () => {
        // A holder may notify again after its reset, for example when it reloads. Keeping the
        // first notice alone makes the list show the order of the resets.
        if (!replaced.includes(holder.name)) replaced.push(holder.name);
      });
    }
    const notifiersBefore = container.read(userInfoProvider.notifier);
    await controller().logout();
    expect(replaced).toEqual(NAMES);
    // The old notifier must be unmounted, so a request still running for the last account has no
    // live holder to write into.
    expect(notifiersBefore.mounted).toBe(false);
    expect(container.read(userInfoProvider.notifier)).not.toBe(notifiersBefore);
  });

  it('clears the chapter caches when the login state changes', async () => {
    const repository = container.read(novelReaderRepositoryProvider);
    const chapter = await repository.getChapterDetail(301, 301_001);
    // The same object comes back, which proves the chapter was cached before the logout; without
    // this the last check would pass on an empty cache.
    expect(repository.peekChapterDetail(301, 301_001)).toBe(chapter);
    await controller().logout();
    const next = container.read(novelReaderRepositoryProvider);
    // The cache goes because the repository itself is replaced, so code that kept the old
    // repository would still be holding the old one.
    expect(next).not.toBe(repository);
    expect(next.peekChapterDetail(301, 301_001)).toBeUndefined();
  });

  it('leaves the next account none of the reading reward the last one reached', async () => {
    await controller().loginWithWechat(DEV_WECHAT_CODE);
    // Credits 1800 seconds, which is 30 minutes, on the server, so the reward is reached without
    // reading for that long.
    await bed.send('POST', '/__dev/novel-reading-time', { seconds: 1800 });
    const holder = container.read(novelWatchRewardProvider.notifier);
    // Recording a watch brings the server's status into the holder, which the next line finds
    // unclaimed.
    await holder.recordWatch(301, 3, 60);
    expect(container.read(novelWatchRewardProvider).status?.hasUnclaimedReward).toBe(true);
    await controller().logout();
    expect(holder.mounted).toBe(false);
    // toEqual ignores keys that are undefined, so this also demands that no reward status is left.
    expect(container.read(novelWatchRewardProvider)).toEqual({
      isLoading: false,
      isClaiming: false,
      initialized: false,
    });
  });

  it('shows the next account none of the reservations the last one made', async () => {
    await controller().loginWithWechat(DEV_WECHAT_CODE);
    const signedIn = container.read(theaterReservationProvider.notifier);
    await signedIn.ensureLoaded();
    const [first] = container.read(theaterReservationProvider).dramas;
    // Stops with a clear message if the list came back empty, and narrows the type for the lines
    // below.
    if (!first) throw new Error('no reservable drama');
    expect(await signedIn.toggleAppointment(first)).toBe(true);
    await controller().logout();
    expect(signedIn.mounted).toBe(false);
    // Reading the notifier after the logout builds a new holder, whose state is checked before it
    // loads anything.
    const guest = container.read(theaterReservationProvider.notifier);
    expect(container.read(theaterReservationProvider)).toMatchObject({ dramas: [], initialized: false });
    await guest.ensureLoaded();
    const dramas = container.read(theaterReservationProvider).dramas;
    // The reserved drama is still on offer to the guest, so the empty result on the next line
    // means no reservation is shown, not that the list is empty.
    expect(dramas.map((drama) => drama.id)).toContain(first.id);
    expect(dramas.filter((drama) => drama.isAppointed)).toEqual([]);
  });
});
