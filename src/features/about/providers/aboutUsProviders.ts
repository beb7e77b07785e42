import { cachedValueProvider } from '@/core/data/cachedValueHolder';
import { tokenlessApiClient } from '@/core/network/apiClientProviders';
import { provider } from '@/core/state';
import {
  type DocumentLoadState,
  documentErrorText,
  documentState,
} from '@/shared/documents/documentLoadState';
import type { AboutUsDocument } from '../models/aboutUsDocument';
import { AboutUsRepository } from '../repository/aboutUsRepository';

/** The about text is public, as the agreements are: its own client, which never sends the token. */
export const aboutUsApiClientProvider = provider(tokenlessApiClient, { name: 'aboutUsApiClientProvider' });

export const aboutUsRepositoryProvider = provider(
  (ref) => new AboutUsRepository(ref.watch(aboutUsApiClientProvider)),
  { name: 'aboutUsRepositoryProvider' },
);

export type AboutUsState = DocumentLoadState<AboutUsDocument>;

/**
 * The about text, loaded once per process by `ensureLoaded` and again by `refresh`, which does nothing while
 * a fetch runs; it never fails its caller. Kept for the process, whoever signs in or out.
 */
export const aboutUsProvider = cachedValueProvider({
  name: 'aboutUsProvider',
  fetch: (ref) => ref.read(aboutUsRepositoryProvider).getAboutUs(),
  errorText: documentErrorText,
  present: documentState<AboutUsDocument>,
});
