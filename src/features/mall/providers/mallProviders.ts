import { AppConfig } from '@/core/config/appConfig';
import { loadSwitchWithRetry } from '@/core/network/switchLoader';
import { futureProvider } from '@/core/state';

// The repository's code arrives with the switch's first request, so the launch does not carry it.
const loadRepository = () => import('../repository/mallRepository');

/**
 * Whether the home screen shows the mall tab; session-scoped, so it is fetched again with or without the
 * token. The repository is read at each attempt.
 */
export const mallTabEnabledProvider = futureProvider(
  (ref) =>
    loadSwitchWithRetry(async () => {
      const { mallRepositoryProvider } = await loadRepository();
      return ref.read(mallRepositoryProvider).getShoppingSwitch();
    }, `shopping-${AppConfig.platformName}`),
  { name: 'mallTabEnabledProvider', session: { order: 16 } },
);
