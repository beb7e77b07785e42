/*
 * Checks the invitation code holder against a dev backend and a page cache: what it restores, what
 * a refresh changes, and under which user the entry is filed. The cache entry's name depends on
 * the stored user id and the login state, so each test sets these up before the provider is first
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { fail } from '../../../../dev-backend/envelope';
import { inviteCodeProvider } from './inviteCodeProvider';

const bed = loopbackSession(new NetworkTestBed());

describe('inviteCodeProvider', () => {
  it('shows the cached code of the current user before a refresh, and keeps it when the refresh fails', async () => {
    await bed.preferences.set(PreferenceKeys.userId, 8);
    const { container, cache } = sessionTestContainer(bed);
    // The blanks around the code show that a restored value is trimmed: " XH8 " is shown as "XH8".
    await cache.write('profile_invite_code_v1_user_8', { inviteCode: ' XH8 ' });
    // This first read builds the holder, and the cache is read asynchronously, so the code is not
    // there yet.
    expect(container.read(inviteCodeProvider)).toEqual({ isLoading: false, hasLoaded: false });
    await vi.waitFor(() => expect(container.read(inviteCodeProvider).inviteCode).toBe('XH8'));

    // The HTTP status is 200 and the refusal sits in the body, so the error text must come from
    // the envelope.
    await bed.dev.setFault({
      kind: 'status',
      status: 200,
      body: fail(500, '服务繁忙'),
      path: '/api/user/invite-code',
    });
    await container.read(inviteCodeProvider.notifier).refresh();
    expect(container.read(inviteCodeProvider)).toMatchObject({
      inviteCode: 'XH8',
      isLoading: false,
      error: '服务繁忙',
    });
    container.dispose();
  });

  it("loads the signed-in user's code and caches it under that user", async () => {
    await storeDevLogin(bed);
    await bed.preferences.set(PreferenceKeys.userId, 8);
    const { container, cache } = sessionTestContainer(bed);
    await container.read(inviteCodeProvider.notifier).refresh();
    const code = container.read(inviteCodeProvider).inviteCode;
    expect(code).toMatch(/^XH\d+$/);
    // The refresh does not wait for the cache write, hence the polling.
    await vi.waitFor(async () =>
      expect((await cache.read('profile_invite_code_v1_user_8'))?.payload).toEqual({ inviteCode: code }),
    );
    container.dispose();
  });

  it('signed in with an id not known yet, shows no cached code, not even the guest entry', async () => {
    await storeDevLogin(bed);
    const { container, cache } = sessionTestContainer(bed);
    await cache.write('profile_invite_code_v1_guest', { inviteCode: 'XH1' });
    container.read(inviteCodeProvider);
    // An absent value cannot be polled for, so pending work is left to finish before checking that
    // nothing was restored.
    await bed.settle();
    expect(container.read(inviteCodeProvider).inviteCode).toBeUndefined();
    await container.read(inviteCodeProvider.notifier).refresh();
    expect(container.read(inviteCodeProvider).inviteCode).toMatch(/^XH\d{5}$/);
    await bed.settle();
    // The fetched code is shown, yet with no user id known it must not replace the guest entry.
    expect((await cache.read('profile_invite_code_v1_guest'))?.payload).toEqual({ inviteCode: 'XH1' });
    container.dispose();
  });
});
