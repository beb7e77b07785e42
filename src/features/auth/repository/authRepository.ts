import type { SessionToken } from '@/core/auth/sessionToken';
import type { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asJsonMap } from '@/core/network/jsonReaders';
import { ImageCaptcha } from '../models/imageCaptcha';
import { SessionNotStoredError } from '../models/sessionNotStoredError';

export const LOGIN_TOKEN_MISSING_MESSAGE = 'Login token missing';
export const CAPTCHA_PAYLOAD_MISSING_MESSAGE = 'Captcha payload missing';
export const CAPTCHA_DATA_INVALID_MESSAGE = 'Captcha data invalid';

/** The account endpoints; the only writer of the stored token. */
export class AuthRepository {
  constructor(
    private readonly _client: ApiClient,
    private readonly _token: SessionToken,
  ) {}

  /** Exchanges a WeChat authorisation code for the session token and stores it. */
  async loginWithWechat(code: string): Promise<void> {
    const response = await this._client.postResponse('/api/user/wechat/login', { code }, _decodeToken);
    await this._persistToken(response.data);
  }

  async bindPhone(phone: string, password: string, captchaId: string, captchaCode: string): Promise<void> {
    await this._client.postVoid('/api/user/phoneBind', {
      data: { username: phone, password, captchaId, captchaCode },
    });
  }

  /** Binds the WeChat account of `code` as the user's payout account. */
  async bindWechatTempOpenid(code: string): Promise<void> {
    await this._client.postVoid('/api/user/wechat/getTempOpenid', { data: { code } });
  }

  async getImageCaptcha(): Promise<ImageCaptcha> {
    return (await this._client.getResponse('/api/user/captcha', _decodeImageCaptcha)).data;
  }

  /** The token is removed only once the server has deleted the account; a failed deletion keeps the session. */
  async deleteAccount(): Promise<void> {
    await this._client.postVoid('/api/user/delete-account', { data: {} });
    await this._clearAuthToken();
  }

  private async _persistToken(token: string | undefined): Promise<void> {
    const trimmed = token?.trim();
    if (!trimmed) throw new ApiException(null, LOGIN_TOKEN_MISSING_MESSAGE);
    const before = this._token.read();
    try {
      await this._token.write(trimmed);
    } catch (error) {
      // Memory took the token at once; the session before it is put back, as storage still holds it.
      await (before === undefined ? this._token.clear() : this._token.write(before)).catch(() => undefined);
      throw new SessionNotStoredError(error);
    }
  }

  private _clearAuthToken(): Promise<void> {
    return this._token.clear();
  }
}

/** A text result is the token itself; an object carries it under "token", which must then be a text. */
function _decodeToken(result: unknown): string | undefined {
  if (typeof result === 'string') return result.trim() || undefined;
  const map = asJsonMap(result);
  if (!map) return undefined;
  const token = map.token;
  if (token === undefined || token === null) return undefined;
  if (typeof token !== 'string')
    throw new TypeError(`"token" of the login answer is a ${typeof token}, not a text`);
  return token;
}

function _decodeImageCaptcha(result: unknown): ImageCaptcha {
  const map = asJsonMap(result);
  if (!map) throw new ApiException(null, CAPTCHA_PAYLOAD_MISSING_MESSAGE);
  const captchaId = textField(map.captchaId);
  const captchaImage = textField(map.captchaImage);
  if (captchaId === '' || captchaImage === '') throw new ApiException(null, CAPTCHA_DATA_INVALID_MESSAGE);
  return new ImageCaptcha(captchaId, captchaImage);
}

function textField(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}
