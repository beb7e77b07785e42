import { asJsonMap } from '@/core/network/jsonReaders';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { notifierProvider, type Ref } from '@/core/state';
import { type CachedValue, CachedValueNotifier } from '@/core/state/cachedValueNotifier';
import { PreferenceKeys, UserPageCacheKeys } from '@/core/storage/storageKeys';
import type { PreferencesStore } from '@/platform/preferences';
import {
  UserInfo,
  type UserInfoRepository,
  userInfoRepositoryProvider,
} from '../repository/userInfoRepository';

export type UserInfoState = { readonly userInfo?: UserInfo } & Omit<CachedValue<UserInfo>, 'value'>;

/**
 * The signed-in user's profile, and the only writer of the preference "user_id": shown from that user's
 * cache entry at once, then refreshed from the server on request.
 */
export class UserInfoNotifier extends CachedValueNotifier<UserInfo, UserInfoState> {
  private _repository!: UserInfoRepository;
  private _preferences!: PreferencesStore;

  constructor() {
    super({ cacheKey: UserPageCacheKeys.profileUserInfo, member: 'userInfo' });
  }

  override build(ref: Ref): UserInfoState {
    this._repository = ref.watch(userInfoRepositoryProvider);
    this._preferences = ref.watch(sharedPreferencesProvider);
    return super.build(ref);
  }

  private _requested = false;

  /** Returns at once while a refresh runs; never fails, a failure keeps the user beside its text. */
  async refresh(): Promise<void> {
    this._requested = true;
    await this.load(() => this._repository.getUserInfo());
  }

  /** Loads the user once in the holder's life, unless a load runs or one was asked for already. */
  async ensureLoaded(): Promise<void> {
    if (this._requested || this.state.isLoading) return;
    await this.refresh();
  }

  protected readValue(stored: unknown): UserInfo | undefined {
    const cached = asJsonMap(stored);
    return cached ? UserInfo.fromJson(cached) : undefined;
  }

  protected writeValue(userInfo: UserInfo): unknown {
    return userInfo.raw;
  }

  protected present({ value, ...rest }: CachedValue<UserInfo>): UserInfoState {
    return { ...rest, userInfo: value };
  }

  /** Before the value is cached, so its cache entry is filed under this user. */
  protected override onValue(userInfo: UserInfo): void {
    if (userInfo.id < 1) return;
    this._preferences
      .setInt(PreferenceKeys.userId, userInfo.id)
      .catch((error: unknown) => console.debug('[UserInfo] storing the user id failed', error));
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const userInfoProvider = notifierProvider(() => new UserInfoNotifier(), { name: 'userInfoProvider' });
