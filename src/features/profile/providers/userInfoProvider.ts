import { cachedValueProvider } from '@/core/data/cachedValueHolder';
import type { CachedValue } from '@/core/data/declaredValue';
import { asJsonMap } from '@/core/network/jsonReaders';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { PreferenceKeys, UserPageCacheKeys } from '@/core/storage/storageKeys';
import { UserInfo, userInfoRepositoryProvider } from '../repository/userInfoRepository';

export type UserInfoState = { readonly userInfo?: UserInfo } & Omit<CachedValue<UserInfo>, 'value'>;

/**
 * The signed-in user's profile, and the only writer of the preference "user_id": shown from that user's
 * cache entry at once, then loaded once by `ensureLoaded` and again by `refresh`, which returns at once
 * while one runs; a failure keeps the user beside its text. Session-scoped: the session replaces the holder
 * at every change of the login state.
 */
export const userInfoProvider = cachedValueProvider({
  name: 'userInfoProvider',
  session: { order: 5 },
  fetch: (ref) => ref.read(userInfoRepositoryProvider).getUserInfo(),
  cache: {
    key: UserPageCacheKeys.profileUserInfo,
    member: 'userInfo',
    scope: 'user',
    value: {
      read: (stored) => {
        const cached = asJsonMap(stored);
        return cached ? UserInfo.fromJson(cached) : undefined;
      },
      write: (userInfo) => userInfo.raw,
    },
  },
  // Before the value is cached, so its cache entry is filed under this user.
  onValue: (userInfo, ref) => {
    if (userInfo.id < 1) return;
    ref
      .read(sharedPreferencesProvider)
      .set(PreferenceKeys.userId, userInfo.id)
      .catch((error: unknown) => console.debug('[UserInfo] storing the user id failed', error));
  },
  present: ({ value, ...rest }): UserInfoState => ({ ...rest, userInfo: value }),
});
