import { errorTextOf } from '../../../core/network/errorMessage';
import { asJsonMap } from '../../../core/network/jsonReaders';
import { sharedPreferencesProvider } from '../../../core/network/providers';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { USER_ID_PREFERENCE, userScopedCacheKey } from '../../../core/services/userScopedCacheKey';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { PreferencesStore } from '../../../platform/preferences';
import {
  UserInfo,
  type UserInfoRepository,
  userInfoRepositoryProvider,
} from '../repository/userInfoRepository';

const USER_INFO_CACHE_KEY = 'profile_user_info_v1';

export interface UserInfoState {
  readonly userInfo?: UserInfo;
  readonly isLoading: boolean;
  /** False only in the initial state: something (a restore, a refresh) has happened since. */
  readonly hasLoaded: boolean;
  readonly error?: string;
}

/** The signed-in user's profile, and the only writer of the preference "user_id". */
export class UserInfoNotifier extends Notifier<UserInfoState> {
  private _repository!: UserInfoRepository;
  private _preferences!: PreferencesStore;

  constructor(private readonly _cache: PageCacheService = PageCacheService.instance) {
    super();
  }

  build(ref: Ref): UserInfoState {
    this._repository = ref.watch(userInfoRepositoryProvider);
    this._preferences = ref.watch(sharedPreferencesProvider);
    void this._restoreFromCache();
    return { isLoading: false, hasLoaded: false };
  }

  /** Returns at once while a load runs; never fails, a failure keeps the previous user beside its text. */
  async refresh(): Promise<void> {
    if (this.state.isLoading) return;
    this._update({ isLoading: true, error: undefined });
    try {
      const userInfo = await this._repository.getUserInfo();
      // A holder replaced meanwhile belongs to a session that has ended: its answer must not name the user.
      if (!this.mounted) return;
      this._rememberUserId(userInfo);
      this._update({ userInfo, isLoading: false, error: undefined });
      void this._cache.write(this._cacheKey(), { userInfo: userInfo.raw });
    } catch (error) {
      this._update({ isLoading: false, error: errorTextOf(error) });
    }
  }

  private _update(changes: Partial<Omit<UserInfoState, 'hasLoaded'>>): void {
    this.state = { ...this.state, ...changes, hasLoaded: true };
  }

  private _rememberUserId(userInfo: UserInfo): void {
    if (userInfo.id < 1) return;
    this._preferences
      .setInt(USER_ID_PREFERENCE, userInfo.id)
      .catch((error: unknown) => console.debug('[UserInfo] storing the user id failed', error));
  }

  private _cacheKey(): string {
    return userScopedCacheKey(this._preferences, USER_INFO_CACHE_KEY);
  }

  private async _restoreFromCache(): Promise<void> {
    const cached = asJsonMap((await this._cache.read(this._cacheKey()))?.payload.userInfo);
    if (!cached || !this.mounted || this.state.userInfo) return;
    const userInfo = UserInfo.fromJson(cached);
    this._rememberUserId(userInfo);
    this._update({ userInfo });
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const userInfoProvider = notifierProvider(() => new UserInfoNotifier(), { name: 'userInfoProvider' });
