import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkTestBed } from '../core/network/networkTestBed';
import type { ProviderContainer } from '../core/state';
import { authControllerProvider } from '../features/auth/providers/authProviders';
import { sessionTestContainer } from '../features/auth/providers/sessionTestBed';
import { mallTabEnabledProvider } from '../features/mall/providers/mallProviders';
import { userInfoProvider } from '../features/profile/providers/userInfoProvider';
import { novelReaderRepositoryProvider } from '../features/reader/providers/novelReaderProviders';
import { SESSION_SCOPED_PROVIDERS } from './sessionScopedProviders';

let bed: NetworkTestBed;
let container: ProviderContainer;
beforeAll(async () => {
  bed = await NetworkTestBed.start();
});
afterAll(() => bed.close());
beforeEach(async () => {
  await bed.reset();
  container = sessionTestContainer(bed).container;
});
afterEach(() => container.dispose());

const controller = () => container.read(authControllerProvider.notifier);

describe('session-scoped invalidation', () => {
  it('lists the holders of the signed-in user in their fixed order', () => {
    expect(SESSION_SCOPED_PROVIDERS.map((provider) => provider.name)).toEqual([
      'earningsInfoProvider',
      'makeMoneyPageProvider',
      'newUserRewardClaimProvider',
      'treasureChestOpenProvider',
      'userInfoProvider',
      'inviteCodeProvider',
      'userLibraryProvider(history)',
      'userLibraryProvider(favorites)',
      'userLibraryProvider(likes)',
      'followingListProvider',
      'myTeamProvider',
      'watchRewardTrackerProvider',
      'withdrawAmountsProvider',
      'withdrawCheckProvider',
      'withdrawConfirmProvider',
      'mallTabEnabledProvider',
      'novelReaderRepositoryProvider',
    ]);
  });

  it('replaces every followed holder at a sync, in that order', async () => {
    await container.read(mallTabEnabledProvider.future);
    const replaced: string[] = [];
    for (const provider of SESSION_SCOPED_PROVIDERS) {
      container.listen(provider, () => {
        if (!replaced.includes(provider.name)) replaced.push(provider.name);
      });
    }
    const notifiersBefore = container.read(userInfoProvider.notifier);
    await controller().logout();
    expect(replaced).toEqual(SESSION_SCOPED_PROVIDERS.map((provider) => provider.name));
    expect(notifiersBefore.mounted).toBe(false);
    expect(container.read(userInfoProvider.notifier)).not.toBe(notifiersBefore);
  });

  it('clears the chapter caches when the login state changes', async () => {
    const repository = container.read(novelReaderRepositoryProvider);
    const chapter = await repository.getChapterDetail(301, 301_001);
    expect(repository.peekChapterDetail(301, 301_001)).toBe(chapter);
    await controller().logout();
    const next = container.read(novelReaderRepositoryProvider);
    expect(next).not.toBe(repository);
    expect(next.peekChapterDetail(301, 301_001)).toBeUndefined();
  });
});
