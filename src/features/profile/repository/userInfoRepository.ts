import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import type { ApiResponse } from '@/core/network/apiResponse';
import { asJsonMap } from '@/core/network/jsonReaders';
import { provider } from '@/core/state';
import { type UpdateUserInfoRequest, UserInfo } from '../models/userInfo';

const USER_INFO_PATH = '/api/user/info';

/** The profile endpoints of the signed-in user. */
export class UserInfoRepository {
  constructor(private readonly _client: ApiClient) {}

  async getUserInfo(): Promise<UserInfo> {
    return userOf(await this._client.getResponse(USER_INFO_PATH, decodeUserInfo), '获取用户信息失败');
  }

  /** Changes the avatar or the nickname; the user as the server stored it. */
  async updateUserInfo(request: UpdateUserInfoRequest): Promise<UserInfo> {
    const response = await this._client.putResponse(USER_INFO_PATH, request.toJson(), decodeUserInfo);
    return userOf(response, '更新用户信息失败');
  }
}

function decodeUserInfo(result: unknown): UserInfo {
  const map = asJsonMap(result);
  if (!map) throw new ApiException(null, '用户信息数据格式错误');
  return UserInfo.fromJson(map);
}

function userOf(response: ApiResponse<UserInfo>, fallback: string): UserInfo {
  if (!response.success) throw new ApiException(response.code, response.message || fallback, response.raw);
  return response.data;
}

export const userInfoRepositoryProvider = provider(
  (ref) => new UserInfoRepository(ref.watch(apiClientProvider)),
  { name: 'userInfoRepositoryProvider' },
);
