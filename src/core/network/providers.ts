import type { PreferencesStore } from '../../platform/preferences';
import { AppConfig } from '../config/appConfig';
import { provider } from '../state';
import { ApiClient } from './apiClient';

/** The preferences store; it has no value of its own and is overridden once at start-up. */
export const sharedPreferencesProvider = provider<PreferencesStore>(
  () => {
    throw new Error('sharedPreferencesProvider must be overridden with the loaded preferences store');
  },
  { name: 'sharedPreferencesProvider' },
);

/** The shared client with the session token, released when no repository uses it. */
export const apiClientProvider = provider((ref) => new ApiClient(ref.watch(sharedPreferencesProvider)), {
  name: 'apiClientProvider',
  autoDispose: true,
});

/** A second client with the session token, kept for the process (team and welcome-reward data). */
export const agreementApiClientProvider = provider(
  (ref) => new ApiClient(ref.watch(sharedPreferencesProvider), { baseUrl: AppConfig.baseUrl }),
  { name: 'agreementApiClientProvider' },
);

/** The client of the agreement documents: they are public, so it never sends the token. */
export const agreementDocumentApiClientProvider = provider(
  (ref) =>
    new ApiClient(ref.watch(sharedPreferencesProvider), {
      attachAuthToken: false,
      baseUrl: AppConfig.baseUrl,
    }),
  { name: 'agreementDocumentApiClientProvider' },
);
