import { apiBaseUrlProvider } from '@/core/config/appConfig';
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import { provider } from '@/core/state';
import { isWebViewAddress } from '@/features/mall';

const OPENED_URL_FAILED = '获取开通链接失败';

/** The addresses of the account's web pages. */
export class ProfileLinkRepository {
  constructor(
    private readonly _client: ApiClient,
    /** The app's own origin, the only one a plain http page may be on. */
    private readonly _trustedOrigin: string,
  ) {}

  /** The page that opens a membership at once on `platform`: an address the mall web view may open. */
  async getImmediatelyOpenedUrl(platform: string): Promise<string> {
    const response = await this._client
      .getResponse(
        `/api/link/immediately/opened/${encodeURIComponent(platform)}`,
        (result) => (typeof result === 'string' ? result.trim() : ''),
        { requireLoginOnUnauthorized: true },
      )
      .catch((error: unknown) => {
        // A refusal without a message of its own still says what failed.
        const refusal = apiExceptionOf(error);
        if (refusal && refusal.message.trim() === '') {
          throw new ApiException(refusal.code, OPENED_URL_FAILED, refusal.data);
        }
        throw error;
      });
    if (!response.success) {
      throw new ApiException(response.code, response.message || OPENED_URL_FAILED, response.raw);
    }
    if (!isWebViewAddress(response.data, this._trustedOrigin))
      throw new ApiException(null, OPENED_URL_FAILED);
    return response.data;
  }
}

export const profileLinkRepositoryProvider = provider(
  (ref) => new ProfileLinkRepository(ref.watch(apiClientProvider), ref.watch(apiBaseUrlProvider)),
  { name: 'profileLinkRepositoryProvider' },
);
