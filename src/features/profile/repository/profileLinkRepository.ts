import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import { provider } from '@/core/state';

const OPENED_URL_FAILED = '获取开通链接失败';

/** Only web pages may be shown in the web view; a server answer of another scheme is refused. */
const OPENABLE_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The addresses of the account's web pages. */
export class ProfileLinkRepository {
  constructor(private readonly _client: ApiClient) {}

  /** The page that opens a membership at once on `platform`: an absolute http(s) address. */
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
    if (!isOpenableUrl(response.data)) throw new ApiException(null, OPENED_URL_FAILED);
    return response.data;
  }
}

function isOpenableUrl(text: string): boolean {
  if (!URL.canParse(text)) return false;
  return OPENABLE_PROTOCOLS.has(new URL(text).protocol);
}

export const profileLinkRepositoryProvider = provider(
  (ref) => new ProfileLinkRepository(ref.watch(apiClientProvider)),
  { name: 'profileLinkRepositoryProvider' },
);
