import { type CachedValueDeclaration, CachedValueHolder } from '@/core/data/cachedValueHolder';
import type { CachedValue } from '@/core/data/declaredValue';
import { modelValue } from '@/core/data/records';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { notifierProvider, type ProviderOptions } from '@/core/state';
import { PreferenceKeys, UserPageCacheKeys } from '@/core/storage/storageKeys';
import { isLoggedInProvider } from '@/features/auth';
import { UserInfo } from '../models/userInfo';
import { userInfoRepositoryProvider } from '../repository/userInfoRepository';
import { _normalizeProfileProviderError } from './profileStateReaders';

export type UserInfoState = { readonly userInfo?: UserInfo } & Omit<CachedValue<UserInfo>, 'value'>;

/** The largest id the integer preference holds exactly. */
const MAX_STORED_USER_ID = BigInt(Number.MAX_SAFE_INTEGER);

const USER_INFO: CachedValueDeclaration<UserInfo, UserInfoState> & ProviderOptions = {
  name: 'userInfoProvider',
  session: { order: 5 },
  fetch: (ref) => ref.read(userInfoRepositoryProvider).getUserInfo(),
  cache: {
    key: UserPageCacheKeys.profileUserInfo,
    member: 'userInfo',
    scope: 'user',
    // The session rebuilds the holder at every change of the login state, so reading it once is enough.
    signedIn: isLoggedInProvider,
    value: modelValue(UserInfo),
  },
  // Before the user is shown and cached, so the cache entry is filed under this user. An id the preference
  // cannot hold exactly is not stored: such a user then has no cache entry rather than someone else's.
  onValue: (userInfo, ref) => {
    const { id } = userInfo;
    if (id < 1n || id > MAX_STORED_USER_ID) return;
    ref
      .read(sharedPreferencesProvider)
      .set(PreferenceKeys.userId, Number(id))
      .catch((error: unknown) => console.debug('[UserInfo] storing the user id failed', error));
  },
  errorText: _normalizeProfileProviderError,
  present: ({ value, ...rest }) => ({ ...rest, userInfo: value }),
};

/**
 * The signed-in user's profile, and the only writer of the preference "user_id": shown from that user's
 * cache entry at once, then loaded once by `ensureLoaded` and again by `refresh`, which returns at once
 * while one runs; a failure keeps the user beside its text.
 */
export class UserInfoNotifier extends CachedValueHolder<UserInfo, UserInfoState> {
  constructor() {
    super(USER_INFO, undefined);
  }

  /** Shows and caches a user the caller obtained (the answer of an update), as a load would. */
  setUserInfo(info: UserInfo): void {
    this.show(info);
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const userInfoProvider = notifierProvider(() => new UserInfoNotifier(), USER_INFO);
