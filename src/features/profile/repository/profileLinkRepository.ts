import { apiBaseUrlProvider } from '@/core/config/appConfig';
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import { pathSegment } from '@/core/network/pathSegment';
import { provider } from '@/core/state';
import { isWebViewAddress } from '@/shared/web/webViewAddress';

/** The server gave an address the web view may not open: the opener says what it could not open. */
export class UnopenableLinkError extends ApiException {}

/** The one platform segment the links are asked for. */
export type ProfileLinkPlatform = 'platform';

/** The addresses of the account's web pages, which the callers open in the mall web view. */
export class ProfileLinkRepository {
  constructor(
    private readonly _client: ApiClient,
    /** The app's own origin, the only one a plain http page may be on. */
    private readonly _trustedOrigin: string,
  ) {}

  /** The page that opens a membership at once. */
  getImmediatelyOpenedUrl(platform: ProfileLinkPlatform): Promise<string> {
    return this._getLink(`/api/link/immediately/opened/${pathSegment(platform)}`, '获取开通链接失败');
  }

  /** The activity page. */
  getActivityUrl(platform: ProfileLinkPlatform): Promise<string> {
    return this._getLink(`/api/link/activity/${pathSegment(platform)}`, '获取活动链接失败');
  }

  /** The address at `path`, one the web view may open; a rejected token asks for a login. */
  private async _getLink(path: string, fallback: string): Promise<string> {
    const response = await this._client
      .getResponse(path, (result) => (typeof result === 'string' ? result.trim() : ''), {
        requireLoginOnUnauthorized: true,
      })
      .catch((error: unknown) => {
        // A refusal without a message of its own still says what failed.
        const refusal = apiExceptionOf(error);
        if (refusal && refusal.message.trim() === '') {
          throw new ApiException(refusal.code, fallback, refusal.data);
        }
        throw error;
      });
    if (!response.success) {
      throw new ApiException(response.code, response.message || fallback, response.raw);
    }
    if (!isWebViewAddress(response.data, this._trustedOrigin)) throw new UnopenableLinkError(null, fallback);
    return response.data;
  }
}

export const profileLinkRepositoryProvider = provider(
  (ref) => new ProfileLinkRepository(ref.watch(apiClientProvider), ref.watch(apiBaseUrlProvider)),
  { name: 'profileLinkRepositoryProvider' },
);
