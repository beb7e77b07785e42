import type { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asJsonMap, textOf } from '@/core/network/jsonReaders';
import { AgreementDocument } from '../models/agreementDocument';

export const PRIVACY_POLICY_PATH = '/api/user/privacy-policy';
export const USER_AGREEMENT_PATH = '/api/agreement/user';
const EMPTY_POLICY_MESSAGE = '隐私协议内容为空';
const INVALID_AGREEMENT_MESSAGE = 'Agreement response is invalid';

/** The agreement documents; an answer the client's error handling lets through counts as a success. */
export class AgreementRepository {
  constructor(private readonly client: ApiClient) {}

  /** The privacy policy, trimmed; an empty one fails, so a page never shows a blank policy. */
  async getPrivacyPolicy(): Promise<string> {
    const response = await this.client.getResponse(PRIVACY_POLICY_PATH, (result) => {
      const text = result === null ? '' : textOf(result).trim();
      if (text === '') throw new ApiException(null, EMPTY_POLICY_MESSAGE);
      return text;
    });
    return response.data;
  }

  /** The user agreement; a result that is not an object fails. */
  async getUserAgreement(): Promise<AgreementDocument> {
    const response = await this.client.getResponse(USER_AGREEMENT_PATH, (result) => {
      const json = asJsonMap(result);
      if (!json) throw new ApiException(null, INVALID_AGREEMENT_MESSAGE);
      return AgreementDocument.fromJson(json);
    });
    return response.data;
  }
}
