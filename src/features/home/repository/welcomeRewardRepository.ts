import type { ApiClient } from '@/core/network/apiClient';
import { longLivedApiClientProvider } from '@/core/network/apiClientProviders';
import { textOf } from '@/core/network/jsonReaders';
import { provider } from '@/core/state';

export const INVITE_LINK_PATH = '/api/switch/get-invite-link';

/** The link as the server sent it, in text form and without blanks around it; empty when there is none. */
export function readInviteLink(result: unknown): string {
  return result === null || result === undefined ? '' : textOf(result).trim();
}

/** The backend calls of the welcome flow for new users. */
export class WelcomeRewardRepository {
  constructor(private readonly _client: ApiClient) {}

  /** The activity link behind the home page's red envelope; empty when the server offers none. */
  async getInviteLink(): Promise<string> {
    return (await this._client.getResponse(INVITE_LINK_PATH, readInviteLink)).data.trim();
  }
}

export const welcomeRewardRepositoryProvider = provider(
  (ref) => new WelcomeRewardRepository(ref.watch(longLivedApiClientProvider)),
  { name: 'welcomeRewardRepositoryProvider' },
);
