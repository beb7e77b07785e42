import { asJsonMap, type JsonMap } from '../../../core/network/jsonReaders';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { USER_ID_PREFERENCE } from '../../../core/services/userScopedCacheKey';
import { notifierProvider, type Ref } from '../../../core/state';
import {
  UserInfo,
  type UserInfoRepository,
  userInfoRepositoryProvider,
} from '../repository/userInfoRepository';
import { CachedUserValueNotifier, type CachedUserValueState } from './cachedUserValueNotifier';

const USER_INFO_CACHE_KEY = 'profile_user_info_v1';

export type UserInfoState = CachedUserValueState<'userInfo', UserInfo>;

/** The signed-in user's profile, and the only writer of the preference "user_id". */
export class UserInfoNotifier extends CachedUserValueNotifier<'userInfo', UserInfo> {
  private _repository!: UserInfoRepository;

  constructor(cache: PageCacheService = PageCacheService.instance) {
    super('userInfo', USER_INFO_CACHE_KEY, cache);
  }

  protected watchSources(ref: Ref): void {
    this._repository = ref.watch(userInfoRepositoryProvider);
  }

  protected fetch(): Promise<UserInfo> {
    return this._repository.getUserInfo();
  }

  protected toPayload(userInfo: UserInfo): JsonMap {
    return { userInfo: userInfo.raw };
  }

  protected fromPayload(payload: JsonMap): UserInfo | undefined {
    const cached = asJsonMap(payload.userInfo);
    return cached ? UserInfo.fromJson(cached) : undefined;
  }

  /** Before the value is cached, so its cache entry is filed under this user. */
  protected override onValue(userInfo: UserInfo): void {
    if (userInfo.id < 1) return;
    this.preferences
      .setInt(USER_ID_PREFERENCE, userInfo.id)
      .catch((error: unknown) => console.debug('[UserInfo] storing the user id failed', error));
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const userInfoProvider = notifierProvider(() => new UserInfoNotifier(), { name: 'userInfoProvider' });
