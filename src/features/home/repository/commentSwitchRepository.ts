import { AppConfig } from '@/core/config/appConfig';
import type { ApiClient } from '@/core/network/apiClient';
import { decodeSwitchValue } from '@/core/network/resultDecoders';

/** The platform the app is packaged for; the server keeps the switch per platform. */
export const COMMENT_SWITCH_PATH = `/api/switch/${AppConfig.platformName}/comment-switch`;

/** The remote switch of the comment entry. */
export class CommentSwitchRepository {
  constructor(private readonly _client: ApiClient) {}

  async getCommentSwitch(): Promise<boolean> {
    return (await this._client.getResponse(COMMENT_SWITCH_PATH, decodeSwitchValue)).data;
  }
}
