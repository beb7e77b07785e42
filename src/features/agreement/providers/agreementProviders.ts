import { cachedValueProvider } from '@/core/data/cachedValueHolder';
import { agreementDocumentApiClientProvider } from '@/core/network/apiClientProviders';
import { provider } from '@/core/state';
import {
  type DocumentLoadState,
  documentErrorText,
  documentState,
} from '@/shared/documents/documentLoadState';
import type { AgreementDocument } from '../models/agreementDocument';
import { AgreementRepository } from '../repository/agreementRepository';

/** The documents are public: the repository sits on the client that never sends the token. */
export const agreementRepositoryProvider = provider(
  (ref) => new AgreementRepository(ref.watch(agreementDocumentApiClientProvider)),
  { name: 'agreementRepositoryProvider' },
);

export type PrivacyPolicyState = DocumentLoadState<string>;
export type UserAgreementState = DocumentLoadState<AgreementDocument>;

/**
 * The privacy policy, loaded once per process by `ensureLoaded` and again by `refresh`, which does nothing
 * while a fetch runs; it never fails its caller. Kept for the process and untouched by the session: the
 * texts are the same for everyone.
 */
export const privacyPolicyProvider = cachedValueProvider({
  name: 'privacyPolicyProvider',
  fetch: (ref) => ref.read(agreementRepositoryProvider).getPrivacyPolicy(),
  errorText: documentErrorText,
  present: documentState<string>,
});

/** The user agreement, as the privacy policy is. */
export const userAgreementProvider = cachedValueProvider({
  name: 'userAgreementProvider',
  fetch: (ref) => ref.read(agreementRepositoryProvider).getUserAgreement(),
  errorText: documentErrorText,
  present: documentState<AgreementDocument>,
});
