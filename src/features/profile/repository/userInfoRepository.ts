import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import { asInt, asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { provider } from '@/core/state';

/** The signed-in user's profile: the fields the app reads so far, and the record as the server sent it. */
export interface UserInfo {
  /** Below 1 means no id. */
  readonly id: number;
  /** The home screen offers the first-login flow only to new users. */
  readonly isNewUser: boolean;
  readonly memberInfo: MemberInfo;
  readonly raw: JsonMap;
}

/** The user's membership. */
export interface MemberInfo {
  /** False when the server sends no membership or no flag. */
  readonly isMember: boolean;
}

export const UserInfo = {
  fromJson(json: JsonMap): UserInfo {
    return {
      id: asInt(json.id) ?? 0,
      isNewUser: lenientBool(json.isNewUser),
      memberInfo: { isMember: lenientBool(asJsonMap(json.memberInfo)?.isMember) },
      raw: json,
    };
  },
};

/** True for true, a non-zero number, and exactly "true" or "1". */
function lenientBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return value === 'true' || value === '1';
}

/** The profile endpoints of the signed-in user. */
export class UserInfoRepository {
  constructor(private readonly _client: ApiClient) {}

  async getUserInfo(): Promise<UserInfo> {
    const response = await this._client.getResponse('/api/user/info', (result) => {
      const map = asJsonMap(result);
      if (!map) throw new ApiException(null, '用户信息数据格式错误');
      return UserInfo.fromJson(map);
    });
    if (!response.success) {
      throw new ApiException(response.code, response.message || '获取用户信息失败', response.raw);
    }
    return response.data;
  }
}

export const userInfoRepositoryProvider = provider(
  (ref) => new UserInfoRepository(ref.watch(apiClientProvider)),
  {
    name: 'userInfoRepositoryProvider',
  },
);
