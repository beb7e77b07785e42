import { type CachedValueHolder, cachedValueProvider } from '@/core/data/cachedValueHolder';
import type { CachedValue } from '@/core/data/declaredValue';
import { agreementDocumentApiClientProvider } from '@/core/network/apiClientProviders';
import { provider } from '@/core/state';
import type { AgreementDocument } from '../models/agreementDocument';
import { AgreementRepository } from '../repository/agreementRepository';

/** The documents are public: the repository sits on the client that never sends the token. */
export const agreementRepositoryProvider = provider(
  (ref) => new AgreementRepository(ref.watch(agreementDocumentApiClientProvider)),
  { name: 'agreementRepositoryProvider' },
);

/** One document as loaded for the process. */
export interface DocumentLoadState<T> {
  /** The document of the last successful fetch; it stays through later failures. */
  readonly document: T | undefined;
  readonly isLoading: boolean;
  /** A first fetch was started. */
  readonly initialized: boolean;
  /** The text of the last failed fetch; cleared when a fetch starts. */
  readonly error: string | undefined;
}

export type PrivacyPolicyState = DocumentLoadState<string>;
export type UserAgreementState = DocumentLoadState<AgreementDocument>;

/** The state of a document from what its holder knows. */
function documentState<T>({ value, isLoading, hasLoaded, error }: CachedValue<T>): DocumentLoadState<T> {
  return { document: value, isLoading, initialized: hasLoaded, error };
}

/**
 * The privacy policy, loaded once per process by `ensureLoaded` and again by `refresh`, which does nothing
 * while a fetch runs; it never fails its caller. Kept for the process and untouched by the session: the
 * texts are the same for everyone.
 */
export const privacyPolicyProvider = cachedValueProvider({
  name: 'privacyPolicyProvider',
  fetch: (ref) => ref.read(agreementRepositoryProvider).getPrivacyPolicy(),
  present: documentState<string>,
});

/** The user agreement, as the privacy policy is. */
export const userAgreementProvider = cachedValueProvider({
  name: 'userAgreementProvider',
  fetch: (ref) => ref.read(agreementRepositoryProvider).getUserAgreement(),
  present: documentState<AgreementDocument>,
});

/** A holder of one document, for the page that shows it. */
export type DocumentHolder<T> = CachedValueHolder<T, DocumentLoadState<T>>;
