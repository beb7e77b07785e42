import { AppConfig } from '@/core/config/appConfig';
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { decodeSwitchValue } from '@/core/network/resultDecoders';
import { provider } from '@/core/state';

/** The platform the app is packaged for; the switch is kept per platform on the server. */
export const SHOPPING_SWITCH_PATH = `/api/switch/${AppConfig.platformName}/shopping-switch`;

/** The mall's remote switch. */
export class MallRepository {
  constructor(private readonly _client: ApiClient) {}

  /** Whether the mall is open; the envelope's success flag is not looked at. */
  async getShoppingSwitch(): Promise<boolean> {
    return (await this._client.getResponse(SHOPPING_SWITCH_PATH, decodeSwitchValue)).data;
  }
}

export const mallRepositoryProvider = provider((ref) => new MallRepository(ref.watch(apiClientProvider)), {
  name: 'mallRepositoryProvider',
});
