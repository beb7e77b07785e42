import { AppConfig } from '@/core/config/appConfig';
import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { decodeSwitchValue } from '@/core/network/resultDecoders';
import { loadSwitchWithRetry } from '@/core/network/switchLoader';
import { futureProvider } from '@/core/state';

/** The platform the app is packaged for; the switch is kept per platform on the server. */
export const SHOPPING_SWITCH_PATH = `/api/switch/${AppConfig.platformName}/shopping-switch`;

/** The remote shopping switch; the envelope's success flag is not looked at. */
async function getShoppingSwitch(client: ApiClient): Promise<boolean> {
  return (await client.getResponse(SHOPPING_SWITCH_PATH, decodeSwitchValue)).data;
}

/** Whether the home screen shows the mall tab; session-scoped, so it is fetched again with or without the token. */
export const mallTabEnabledProvider = futureProvider(
  (ref) =>
    loadSwitchWithRetry(
      () => getShoppingSwitch(ref.read(apiClientProvider)),
      `shopping-${AppConfig.platformName}`,
    ),
  { name: 'mallTabEnabledProvider', session: { order: 16 } },
);
