/*
 * Drives a cached value holder through the container and page cache of a test bed, with a mocked
 * fetch, to pin down its restore, overlapping loads, write-back and disposal. The variables shared
 * below are renewed before each test, and the declaration reads them as it runs. The first read of
 * the provider builds the holder and starts its restore, so the entries, user id and options a
 * restore depends on are set before that read. Restores and cache writes are not awaited by the
 * holder, so the tests settle or poll before they check the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { deferred, settle } from '@/testing/async';
import { type CacheTestBed, cacheTestBed } from '@/testing/cacheTestBed';
import { asJsonMap } from '../network/jsonReaders';
import { notifierProvider } from '../state';
import { type CachedValueDeclaration, CachedValueHolder } from './cachedValueHolder';

interface Profile {
  readonly id: number;
  readonly name: string;
}
type Fetch = () => Promise<Profile>;

/** A value's id becomes the signed-in user's, as a profile does; `set` shows a value of the holder's own. */
class ProfileHolder extends CachedValueHolder<Profile> {
  /**
   * Opens the protected `show` to the tests, the way a feature's holder would call it from an
   * operation of its own.
   */
  set(profile: Profile): void {
    this.show(profile);
  }
}

interface ProfileOptions {
  readonly userScoped?: boolean;
}

/** A value declared as a screen would declare one. */
const declaration = ({ userScoped = true }: ProfileOptions): CachedValueDeclaration<Profile> => ({
  fetch: () => fetch(),
  cache: {
    key: 'profile_v1',
    member: 'profile',
    scope: userScoped ? 'user' : 'device',
    value: {
      // Undefined marks the entry as unreadable, and the restore then leaves the state untouched.
      // Only the name is checked; the id is merely converted.
      read: (stored) => {
        const json = asJsonMap(stored);
        return typeof json?.name === 'string' ? { id: Number(json.id), name: json.name } : undefined;
      },
      write: (profile) => ({ id: profile.id, name: profile.name }),
    },
  },
  // Runs before the cache write, which works out its key afterwards: showing LIN sets user id 9
  // first, so the entry lands under profile_v1_user_9. The set is not awaited, so the new id has
  // to be readable at once.
  onValue: (profile) => {
    onValue(profile);
    void bed.preferences.set(PreferenceKeys.userId, profile.id);
  },
});

const LIN = { id: 9, name: 'Lin' };
const WU = { id: 4, name: 'Wu' };

let bed: CacheTestBed;
let fetch: ReturnType<typeof vi.fn<Fetch>>;
let onValue: ReturnType<typeof vi.fn<(profile: Profile) => void>>;
let options: ProfileOptions;
let profileProvider: ReturnType<typeof declare>;

/**
 * The factory runs at the first read of the provider, so options a test assigns before that read
 * still count.
 */
const declare = () => notifierProvider(() => new ProfileHolder(declaration(options), undefined));
const state = () => bed.container.read(profileProvider);
const holder = () => bed.container.read(profileProvider.notifier);
const cached = async (key: string) => (await bed.cache.read(key))?.payload;

beforeEach(async () => {
  bed = await cacheTestBed();
  fetch = vi.fn<Fetch>(async () => LIN);
  onValue = vi.fn();
  options = {};
  profileProvider = declare();
  // Vitest runs the returned function after each test.
  return () => bed.container.dispose();
});

describe('restoring the cached value', () => {
  it('starts empty, then shows the entry of the user of the moment as loaded, without a request', async () => {
    await bed.preferences.set(PreferenceKeys.userId, 4);
    // A decoy: with user id 4 set, the guest's entry must not be the one restored.
    await bed.cache.write('profile_v1_guest', { profile: { id: 0, name: 'guest' } });
    await bed.cache.write('profile_v1_user_4', { profile: { id: 4, name: 'Wu' } });
    // This read builds the holder; its restore is still waiting for the cache, so the state is the
    // empty one.
    expect(state()).toEqual({ isLoading: false, hasLoaded: false });
    await settle();
    expect(state()).toEqual({ value: WU, isLoading: false, hasLoaded: true });
    expect(onValue).toHaveBeenCalledExactlyOnceWith(WU);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['no entry', undefined],
    ['an entry without the member', { other: { name: 'Wu' } }],
    ['a member its reader refuses', { profile: 'Wu' }],
  ])('shows nothing for %s', async (_case, payload) => {
    // No user id is set here, so the holder looks under the guest's key.
    if (payload) await bed.cache.write('profile_v1_guest', payload);
    state();
    await settle();
    // `hasLoaded` stays false because a restore that finds nothing usable returns before it
    // changes the state.
    expect(state()).toEqual({ isLoading: false, hasLoaded: false });
    expect(onValue).not.toHaveBeenCalled();
  });

  it('keeps a value shown while the file was read', async () => {
    await bed.cache.write('profile_v1_guest', { profile: { id: 4, name: 'Wu' } });
    // Reads are held before the holder is built, so its restore has already asked for the guest's
    // entry when LIN is shown. Once released, Wu arrives to find a value in place and is dropped.
    bed.files.holdReads();
    holder().set(LIN);
    bed.files.releaseReads();
    await settle();
    expect(state().value).toEqual(LIN);
  });

  it('of the device uses the bare key', async () => {
    options = { userScoped: false };
    await bed.cache.write('profile_v1', { profile: { id: 4, name: 'Wu' } });
    state();
    await settle();
    expect(state().value).toEqual(WU);
    await holder().refresh();
    // Showing LIN sets the user id to 9, yet a device-scoped key takes no suffix, so the same
    // entry is overwritten.
    await vi.waitFor(async () => expect(await cached('profile_v1')).toEqual({ profile: LIN }));
  });
});

describe('load', () => {
  it('shows the loaded value and caches it under the user it names', async () => {
    const held = deferred<Profile>();
    fetch.mockReturnValueOnce(held.promise);
    const loading = holder().refresh();
    // `hasLoaded` turns true as the load begins, not when it answers.
    expect(state()).toEqual({ isLoading: true, hasLoaded: true, error: undefined });

    held.resolve(LIN);
    await expect(loading).resolves.toEqual(LIN);
    expect(state()).toEqual({ value: LIN, isLoading: false, hasLoaded: true, error: undefined });
    // The write is started but not awaited by the load, so the entry is polled for.
    await vi.waitFor(async () => expect(await cached('profile_v1_user_9')).toEqual({ profile: LIN }));
    expect(await cached('profile_v1_guest')).toBeUndefined();
  });

  it('that fails keeps the value beside the error text, gives the value held, and caches nothing', async () => {
    await holder().refresh();
    // Lets the write of the first load finish, or it could land after the older entry put in below
    // and spoil the last check.
    await settle();
    fetch.mockRejectedValueOnce(new Error('Exception: 网络不可用'));
    // Differs from the value held, so a write-back by the failed load would show up as LIN
    // replacing it.
    await bed.cache.write('profile_v1_user_9', { profile: { id: 9, name: 'old' } });
    await expect(holder().refresh()).resolves.toEqual(LIN);
    expect(state()).toEqual({ value: LIN, isLoading: false, hasLoaded: true, error: '网络不可用' });
    await settle();
    expect(await cached('profile_v1_user_9')).toEqual({ profile: { id: 9, name: 'old' } });
  });

  it('while one runs gives the value held at once, unless forced', async () => {
    const held = deferred<Profile>();
    fetch.mockReturnValueOnce(held.promise).mockResolvedValueOnce(WU);
    const first = holder().refresh();
    // Nothing has been loaded or restored yet, so the value held is undefined.
    await expect(holder().refresh()).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalledOnce();

    await expect(holder().refresh({ force: true })).resolves.toEqual(WU);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The overtaken load still has to end, so that awaiting it does not hang.
    held.resolve(LIN);
    await first;
  });

  it('beside a forced load ignores an earlier load that answers first', async () => {
    const earlier = deferred<Profile>();
    const forced = deferred<Profile>();
    fetch.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(forced.promise);
    const loads = [holder().refresh(), holder().refresh({ force: true })];
    earlier.resolve(LIN);
    await settle();
    // The first load is number 1 and the forced one number 2, so LIN is dropped without touching
    // the state: still loading, still no value.
    expect(state()).toEqual({ isLoading: true, hasLoaded: true });
    forced.resolve(WU);
    await Promise.all(loads);
    expect(state()).toEqual({ value: WU, isLoading: false, hasLoaded: true });
  });

  it('beside a forced load ignores an earlier load that answers or fails last', async () => {
    const earlier = deferred<Profile>();
    const failing = deferred<Profile>();
    fetch.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(failing.promise).mockResolvedValueOnce(WU);
    const loads = [holder().refresh(), holder().refresh({ force: true })];
    // The third load is the latest, so neither the answer of load 1 nor the failure of load 2 may
    // change the state, the error text included.
    const last = await holder().refresh({ force: true });
    expect(last).toEqual(WU);
    earlier.resolve(LIN);
    failing.reject(new Error('网络不可用'));
    // The rejected fetch does not reject here: a failed refresh resolves to the value held, WU by
    // now.
    await Promise.all(loads);
    expect(state()).toEqual({ value: WU, isLoading: false, hasLoaded: true });
  });

  it('after the holder was disposed neither shows nor caches the answer', async () => {
    const held = deferred<Profile>();
    fetch.mockReturnValueOnce(held.promise);
    const late = holder().refresh();
    // No newer load has begun, so the request number alone would let the answer through; it is the
    // check that the holder is still mounted that drops it.
    bed.container.invalidate(profileProvider);
    held.resolve(LIN);
    await expect(late).resolves.toEqual(LIN);
    await settle();
    expect(onValue).not.toHaveBeenCalled();
    // This read builds a new holder, which starts empty.
    expect(state()).toEqual({ isLoading: false, hasLoaded: false });
    // Both keys are checked, since the write would go to the guest's or to user 9's depending on
    // whether the id had been set.
    expect(await cached('profile_v1_guest')).toBeUndefined();
    expect(await cached('profile_v1_user_9')).toBeUndefined();
  });
});

describe('show', () => {
  it('shows the value and caches it, as a load would', async () => {
    holder().set(WU);
    expect(state()).toEqual({ value: WU, isLoading: false, hasLoaded: true });
    expect(onValue).toHaveBeenCalledExactlyOnceWith(WU);
    await vi.waitFor(async () => expect(await cached('profile_v1_user_4')).toEqual({ profile: WU }));
  });

  it('puts away the text of a failed load, as a load would', async () => {
    fetch.mockRejectedValueOnce(new Error('网络不可用'));
    await holder().refresh();
    expect(state().error).toBe('网络不可用');
    holder().set(WU);
    // `show` clears the error but leaves `isLoading` alone; it is false here because the failed
    // load had already ended.
    expect(state()).toMatchObject({ value: WU, isLoading: false, error: undefined });
  });
});
