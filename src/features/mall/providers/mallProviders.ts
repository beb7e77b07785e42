import { AppConfig } from '@/core/config/appConfig';
import { loadSwitchWithRetry } from '@/core/network/switchLoader';
import { futureProvider } from '@/core/state';

/**
 * Whether the home screen shows the mall tab; session-scoped, so it is fetched again with or without the
 * token. The repository is read at each attempt.
 */
export const mallTabEnabledProvider = futureProvider(
  (ref) =>
    loadSwitchWithRetry(
      // The repository's code arrives with the switch's first request, so the launch does not carry it.
      () =>
        import('../repository/mallRepository').then(({ mallRepositoryProvider }) =>
          ref.read(mallRepositoryProvider).getShoppingSwitch(),
        ),
      `shopping-${AppConfig.platformName}`,
    ),
  { name: 'mallTabEnabledProvider', session: { order: 16 } },
);
