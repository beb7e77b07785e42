import type { ApiClient } from '@/core/network/apiClient';
import { longLivedApiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import { postImageFile, uploadedImageReader } from '@/core/network/imageUpload';
import { asJsonMap, type JsonMap, textOf } from '@/core/network/jsonReaders';
import { fileStoreProvider } from '@/core/platform/platformProviders';
import { provider } from '@/core/state';
import type { FileStore } from '@/platform/files';
import { RewardMessageList, WelcomeUserInfo, WelcomeUserInfoUpdate } from './welcomeRewardModels';

export const INVITE_LINK_PATH = '/api/switch/get-invite-link';
export const REWARD_MESSAGES_PATH = '/api/rewards/messages';
export const USER_INFO_PATH = '/api/user/info';

/** The link as the server sent it, in text form and without blanks around it; empty when there is none. */
export function readInviteLink(result: unknown): string {
  return result === null || result === undefined ? '' : textOf(result).trim();
}

/** A reader of an object result; anything else is rejected with `message`. */
function objectResult<T>(message: string, read: (json: JsonMap) => T): (result: unknown) => T {
  return (result) => {
    const json = asJsonMap(result);
    if (!json) throw new ApiException(null, message);
    return read(json);
  };
}

const readUploadedImage = uploadedImageReader('Upload image response invalid');

/** The backend calls of the welcome flow for new users; it keeps no state and retries nothing. */
export class WelcomeRewardRepository {
  constructor(
    private readonly _client: ApiClient,
    private readonly _files: FileStore,
  ) {}

  /** The activity link behind the home page's red envelope; empty when the server offers none. */
  async getInviteLink(): Promise<string> {
    return (await this._client.getResponse(INVITE_LINK_PATH, readInviteLink)).data.trim();
  }

  async getMessages(): Promise<RewardMessageList> {
    const read = objectResult('Reward messages response invalid', RewardMessageList.fromJson);
    return (await this._client.getResponse(REWARD_MESSAGES_PATH, read)).data;
  }

  async getUserInfo(): Promise<WelcomeUserInfo> {
    const read = objectResult('User info response invalid', WelcomeUserInfo.fromJson);
    return (await this._client.getResponse(USER_INFO_PATH, read)).data;
  }

  async updateUserInfo(update: WelcomeUserInfoUpdate): Promise<WelcomeUserInfo> {
    const read = objectResult('Update user info response invalid', WelcomeUserInfo.fromJson);
    const body = WelcomeUserInfoUpdate.toJson(update);
    return (await this._client.putResponse(USER_INFO_PATH, body, read)).data;
  }

  /** Uploads the picture at `path` in the app-support directory; the stored image's address. */
  async uploadImage(path: string): Promise<string> {
    return (await postImageFile(this._client, this._files, path, readUploadedImage)).data;
  }
}

export const welcomeRewardRepositoryProvider = provider(
  (ref) => new WelcomeRewardRepository(ref.watch(longLivedApiClientProvider), ref.watch(fileStoreProvider)),
  { name: 'welcomeRewardRepositoryProvider' },
);
