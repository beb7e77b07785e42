/*
 * Exercises the user info holder through its provider, with a dev backend answering the info path
 * and a page cache that can be filled beforehand. The tests follow one chain: a user arrives from
 * cache, load or `setUserInfo`, its id is stored as a preference, the state shows it, and the
 * cache entry is filed under that id. Counting the requests on the info path shows when a load
 * really started. Faults placed on that path replace or delay its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageCacheService } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { fail, ok } from '../../../../dev-backend/envelope';
import { UserInfo } from '../models/userInfo';
import { userInfoProvider } from './userInfoProvider';

const INFO_PATH = '/api/user/info';

const bed = loopbackSession(new NetworkTestBed());
let container: ProviderContainer;
let cache: PageCacheService;
beforeEach(() => {
  // A new container for each test means a new holder, so the one-time load of one test does not
  // count in the next.
  ({ container, cache } = sessionTestContainer(bed));
});

/**
 * The first call builds the holder and thereby starts the restore from the cache; some tests call
 * it just for that.
 */
const state = () => container.read(userInfoProvider);
const refresh = () => container.read(userInfoProvider.notifier).refresh();
const userId = () => bed.preferences.get(PreferenceKeys.userId);

/**
 * The transport always succeeds with 200, so success or refusal is decided by the body alone.
 */
function answer(body: unknown): Promise<unknown> {
  return bed.dev.setFault({ kind: 'status', status: 200, body, path: INFO_PATH });
}

describe('userInfoProvider', () => {
  it('starts empty, not loading, not loaded, and fetches nothing by itself', async () => {
    expect(state()).toEqual({ isLoading: false, hasLoaded: false });
    await bed.settle();
    expect(await bed.dev.requests(INFO_PATH)).toEqual([]);
  });

  it("restores the cached user of the current segment and remembers that user's id", async () => {
    await bed.preferences.set(PreferenceKeys.userId, 42);
    // The id and the flag are stored as text to show that reading is lenient: "42" becomes 42n and
    // "true" becomes true.
    await cache.write('profile_user_info_v1_user_42', {
      userInfo: { id: '42', isNewUser: 'true', nickname: '阿禾' },
    });
    state();
    await vi.waitFor(() => expect(state().userInfo).toMatchObject({ id: 42n, isNewUser: true }));
    expect(state()).toMatchObject({ hasLoaded: true, isLoading: false });
    expect(state().userInfo).toMatchObject({ nickname: '阿禾' });
  });

  it('on a first refresh stores the user id and caches the user under that user, never as guest', async () => {
    await storeDevLogin(bed);
    await refresh();
    const id = state().userInfo?.id ?? 0n;
    expect(id).toBeGreaterThan(0);
    expect(state().userInfo?.isNewUser).toBe(true);
    // The model holds a bigint while the preference holds a number, hence the conversion.
    expect(userId()).toBe(Number(id));
    await vi.waitFor(async () => expect(await cache.read(`profile_user_info_v1_user_${id}`)).toBeDefined());
    // The id was unknown when the refresh began. It is stored before the entry's name is worked
    // out, so nothing lands under guest.
    expect(await cache.read('profile_user_info_v1_guest')).toBeUndefined();
  });

  // Ids below 1 are not written to the preference, so the 5 stored earlier survives although the
  // user with id 0 is shown.
  it('shows a user with id 0 without changing the stored id', async () => {
    await bed.preferences.set(PreferenceKeys.userId, 5);
    await answer(ok({ id: 0, nickname: '无名' }));
    await refresh();
    expect(state().userInfo?.id).toBe(0n);
    expect(userId()).toBe(5);
  });

  // The second case has a valid envelope with an unusable result; the third has a usable result
  // but no success flag, and gets the general message.
  it.each<[string, unknown, string]>([
    ['a refusal', fail(400, '用户不存在'), '用户不存在'],
    ['a result that is no object', ok('text'), '用户信息数据格式错误'],
    ['an answer without a success flag or message', { code: 200, result: { id: 3 } }, '获取用户信息失败'],
  ])('after %s keeps the previous user and stores the message', async (_case, body, message) => {
    await answer(ok({ id: 9 }));
    await refresh();
    // The first answer is removed before the next is set, so the second refresh meets only the
    // failing body.
    await bed.dev.clearFaults();
    await answer(body);
    await refresh();
    expect(state()).toMatchObject({ isLoading: false, error: message });
    expect(state().userInfo?.id).toBe(9n);
  });

  it('returns at once while a refresh runs', async () => {
    await answer(ok({ id: 9 }));
    // This fault works together with the answer above: the same body, 50 ms later.
    await bed.dev.setFault({ kind: 'delay', ms: 50, path: INFO_PATH });
    const first = refresh();
    // The loading flag is set before the request is awaited, so it can be seen right after the
    // call.
    expect(state().isLoading).toBe(true);
    // This call resolves while the first is still waiting; the flag below is still true, and only
    // one request is counted at the end.
    await refresh();
    expect(state().isLoading).toBe(true);
    await first;
    expect(await bed.dev.requests(INFO_PATH)).toHaveLength(1);
  });

  it('drops an answer that arrives after the holder was replaced, so it names no user', async () => {
    await answer(ok({ id: 77 }));
    await bed.dev.setFault({ kind: 'delay', ms: 30, path: INFO_PATH });
    const late = refresh();
    // Replaces the holder within the 30 ms delay, so the answer for user 77 reaches one that is no
    // longer in use.
    container.invalidate(userInfoProvider);
    await late;
    expect(userId()).toBeUndefined();
    // Reads the new holder, which has received nothing from the old one's request.
    expect(state().userInfo).toBeUndefined();
  });
});

describe('the member flag and the one-time load', () => {
  const ensureLoaded = () => container.read(userInfoProvider.notifier).ensureLoaded();

  // True and 1 both count as membership; a missing or malformed membership reads as a non-member
  // instead of failing the load.
  it.each<[string, unknown, boolean]>([
    ['a member', { isMember: true }, true],
    ['a member flag of 1', { isMember: 1 }, true],
    ['a non-member', { isMember: false }, false],
    ['no membership', undefined, false],
    ['a membership that is no object', 'vip', false],
  ])('reads %s', async (_, memberInfo, isMember) => {
    await answer(ok({ id: 9, memberInfo }));
    await ensureLoaded();
    expect(state().userInfo?.memberInfo.isMember).toBe(isMember);
  });

  // A restored user does not count as loaded: the cache says member, the one request says
  // otherwise, and the server's answer wins.
  it('loads once per holder, even over a cached user, and not after a refresh', async () => {
    await storeDevLogin(bed);
    await bed.preferences.set(PreferenceKeys.userId, 42);
    await cache.write('profile_user_info_v1_user_42', {
      userInfo: { id: 42, memberInfo: { isMember: true } },
    });
    await vi.waitFor(() => expect(state().userInfo?.memberInfo.isMember).toBe(true));
    await ensureLoaded();
    await ensureLoaded();
    expect(await bed.dev.requests(INFO_PATH)).toHaveLength(1);
    expect(state().userInfo?.memberInfo.isMember).toBe(false);

    // A new holder may load once more. The explicit refresh uses up that load, so `ensureLoaded`
    // adds nothing and the total goes from 1 to 2.
    container.invalidate(userInfoProvider);
    await refresh();
    await ensureLoaded();
    expect(await bed.dev.requests(INFO_PATH)).toHaveLength(2);
  });

  it('does not start a second load while one runs', async () => {
    await answer(ok({ id: 9 }));
    await bed.dev.setFault({ kind: 'delay', ms: 50, path: INFO_PATH });
    const first = refresh();
    // Returns without a request of its own because the refresh is still running.
    await ensureLoaded();
    await first;
    expect(await bed.dev.requests(INFO_PATH)).toHaveLength(1);
  });
});

describe('whose user the holder names', () => {
  it('stores the user id before the user shows and before the entry is written', async () => {
    await answer(ok({ id: 31, nickname: '青禾' }));
    const idsWhenShown: (number | undefined)[] = [];
    container.listen(userInfoProvider, (_previous, next) => {
      // Records the stored id at the moment a user becomes visible. An undefined entry here would
      // mean the state changed before the preference did.
      if (next.userInfo) idsWhenShown.push(userId());
    });
    const write = vi.spyOn(cache, 'write');
    await refresh();
    // One entry means the user was shown in a single state change, with id 31 already stored.
    expect(idsWhenShown).toEqual([31]);
    expect(write).toHaveBeenCalledWith('profile_user_info_v1_user_31', expect.anything());
  });

  it('signed in with an id not known yet, neither reads nor writes the guest entry', async () => {
    // A foreign guest entry is planted so that a wrong read would show its nickname and a wrong
    // write would overwrite it.
    await cache.write('profile_user_info_v1_guest', { userInfo: { id: 0, nickname: '别人' } });
    await storeDevLogin(bed);
    state();
    await bed.settle();
    expect(state().userInfo).toBeUndefined();

    await refresh();
    const id = state().userInfo?.id ?? 0n;
    expect(id).toBeGreaterThan(0);
    expect((await cache.read('profile_user_info_v1_guest'))?.payload).toEqual({
      userInfo: { id: 0, nickname: '别人' },
    });
    await vi.waitFor(async () => expect(await cache.read(`profile_user_info_v1_user_${id}`)).toBeDefined());
  });

  it('keeps an id beyond exact numbers exact, and files no entry under another id for it', async () => {
    await storeDevLogin(bed);
    // The id is 2^53 + 1 and is sent as text, because a JSON number would be rounded to
    // 9007199254740992 when parsed. The blanks show that the text is trimmed.
    await answer(ok({ id: ' 9007199254740993 ', nickname: '大号' }));
    await refresh();
    expect(state().userInfo?.id).toBe(9_007_199_254_740_993n);
    // Storing it as a number would name the neighbouring id, so the preference stays empty, and
    // without an id no entry is written.
    expect(userId()).toBeUndefined();
    await bed.settle();
    expect(await cache.read('profile_user_info_v1_guest')).toBeUndefined();
    // This is the name a rounded id would have produced.
    expect(await cache.read('profile_user_info_v1_user_9007199254740992')).toBeUndefined();
  });

  it('setUserInfo shows, names and caches the user it is given', async () => {
    // The failure comes first so that the holder carries an error, which `setUserInfo` must then
    // clear.
    await answer(fail(500, '服务繁忙'));
    await refresh();
    container.read(userInfoProvider.notifier).setUserInfo(UserInfo.fromJson({ id: 12, nickname: '新名字' }));
    expect(state()).toMatchObject({ isLoading: false, hasLoaded: true, error: undefined });
    expect(state().userInfo?.displayName).toBe('新名字');
    expect(userId()).toBe(12);
    await vi.waitFor(async () =>
      expect((await cache.read('profile_user_info_v1_user_12'))?.payload).toMatchObject({
        userInfo: { id: 12, nickname: '新名字' },
      }),
    );
  });

  // A failed attempt still uses up the one-time load, so a caller that wants a retry has to use
  // `refresh`.
  it('after a failed first load ensureLoaded asks nothing more, while refresh tries again', async () => {
    await answer(fail(500, '服务繁忙'));
    await container.read(userInfoProvider.notifier).ensureLoaded();
    expect(state().error).toBe('服务繁忙');
    await bed.dev.clearFaults();
    await answer(ok({ id: 9 }));
    await container.read(userInfoProvider.notifier).ensureLoaded();
    // Still one request, although a good answer was already waiting.
    expect(await bed.dev.requests(INFO_PATH)).toHaveLength(1);
    await refresh();
    expect(state()).toMatchObject({ error: undefined, userInfo: { id: 9n } });
  });
});
