/*
 * Reads and changes the signed-in user's profile and uploads a picture for it. Each method sends
 * one request with a decoder for its `result`, then `resultOf` either gives the decoded value or
 * throws. Changing the avatar takes two calls in order: `uploadImage` gives an address, and
 * `updateUserInfo` saves it.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import type { ApiResponse } from '@/core/network/apiResponse';
import { postImageFile, uploadedImageReader } from '@/core/network/imageUpload';
import { asJsonMap } from '@/core/network/jsonReaders';
import { fileStoreProvider } from '@/core/platform/platformProviders';
import { provider } from '@/core/state';
import type { FileStore } from '@/platform/files';
import { type UpdateUserInfoRequest, UserInfo } from '../models/userInfo';

/**
 * One path for both directions: GET reads the user, PUT changes it.
 */
const USER_INFO_PATH = '/api/user/info';

/** The profile endpoints of the signed-in user. */
export class UserInfoRepository {
  constructor(
    private readonly _client: ApiClient,
    private readonly _files: FileStore,
  ) {}

  async getUserInfo(): Promise<UserInfo> {
    return resultOf(await this._client.getResponse(USER_INFO_PATH, decodeUserInfo), '获取用户信息失败');
  }

  /**
   * Uploads the picture at `path` in the app-support directory; the stored image's address, which the
   * caller saves with `updateUserInfo`.
   */
  async uploadImage(path: string): Promise<string> {
    // `readUploadedImage` is a constant declared below the class; that works because the method
    // runs only after the module has loaded.
    return resultOf(await postImageFile(this._client, this._files, path, readUploadedImage), '上传图片失败');
  }

  /** Changes the avatar or the nickname; the user as the server stored it. */
  async updateUserInfo(request: UpdateUserInfoRequest): Promise<UserInfo> {
    // The answer goes through the same decoder as a read, so the server must send back a user
    // object, not a bare confirmation.
    const response = await this._client.putResponse(USER_INFO_PATH, request.toJson(), decodeUserInfo);
    return resultOf(response, '更新用户信息失败');
  }
}

const readUploadedImage = uploadedImageReader('上传图片返回数据错误');

function decodeUserInfo(result: unknown): UserInfo {
  const map = asJsonMap(result);
  // The null code marks a fault found in the app, not one reported by the server.
  if (!map) throw new ApiException(null, '用户信息数据格式错误');
  return UserInfo.fromJson(map);
}

/**
 * The fallback replaces an empty server message only. The raw answer travels along in the
 * exception, so a caller can still inspect it.
 */
function resultOf<T>(response: ApiResponse<T>, fallback: string): T {
  if (!response.success) throw new ApiException(response.code, response.message || fallback, response.raw);
  return response.data;
}

export const userInfoRepositoryProvider = provider(
  (ref) => new UserInfoRepository(ref.watch(apiClientProvider), ref.watch(fileStoreProvider)),
  { name: 'userInfoRepositoryProvider' },
);
