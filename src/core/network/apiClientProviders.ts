import { authEventBusProvider } from '../auth/authEventBus';
import { sessionTokenProvider } from '../auth/sessionToken';
import { apiBaseUrlProvider } from '../config/appConfig';
import { deviceIdServiceProvider } from '../services/deviceIdService';
import { provider, type Ref } from '../state';
import { ApiClient, type ApiClientServices } from './apiClient';

/** The services every client's interceptors share: the stored token, the device id and the session events. */
export const apiClientServicesProvider = provider<ApiClientServices>(
  (ref) => ({
    sessionToken: ref.watch(sessionTokenProvider),
    deviceIds: ref.watch(deviceIdServiceProvider),
    authEvents: ref.watch(authEventBusProvider),
  }),
  { name: 'apiClientServicesProvider' },
);

/** The shared client with the session token, released when no repository uses it. */
export const apiClientProvider = provider(
  (ref) => new ApiClient(ref.watch(apiClientServicesProvider), { baseUrl: ref.watch(apiBaseUrlProvider) }),
  { name: 'apiClientProvider', autoDispose: true },
);

/** A second client with the session token, kept for the life of the container (team and welcome-reward data). */
export const longLivedApiClientProvider = provider(
  (ref) => new ApiClient(ref.watch(apiClientServicesProvider), { baseUrl: ref.watch(apiBaseUrlProvider) }),
  { name: 'longLivedApiClientProvider' },
);

/** A client that never sends the token, for the public documents; each document group's provider holds its own. */
export function tokenlessApiClient(ref: Ref): ApiClient {
  return new ApiClient(ref.watch(apiClientServicesProvider), {
    attachAuthToken: false,
    baseUrl: ref.watch(apiBaseUrlProvider),
  });
}

/** The client of the agreement documents: they are public, so it never sends the token. */
export const agreementDocumentApiClientProvider = provider(tokenlessApiClient, {
  name: 'agreementDocumentApiClientProvider',
});
