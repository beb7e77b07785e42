import { agreementDocumentApiClientProvider } from '@/core/network/apiClientProviders';
import { errorTextOf } from '@/core/network/errorMessage';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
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

const INITIAL_STATE: DocumentLoadState<never> = Object.freeze({
  document: undefined,
  isLoading: false,
  initialized: false,
  error: undefined,
});

/** Loads its document once per process and again on request; it never fails its caller. */
export abstract class DocumentLoadNotifier<T> extends Notifier<DocumentLoadState<T>> {
  protected repository!: AgreementRepository;

  build(ref: Ref): DocumentLoadState<T> {
    this.repository = ref.read(agreementRepositoryProvider);
    return INITIAL_STATE;
  }

  protected abstract fetch(): Promise<T>;

  /** Fetches again, keeping the document held while it runs; does nothing while a fetch runs. */
  async refresh(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = { ...this.state, isLoading: true, initialized: true, error: undefined };
    try {
      const document = await this.fetch();
      this.state = { document, isLoading: false, initialized: true, error: undefined };
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: errorTextOf(error) };
    }
  }

  /** Fetches when nothing was fetched yet. */
  async ensureLoaded(): Promise<void> {
    if (!this.state.initialized && !this.state.isLoading) await this.refresh();
  }
}

export class PrivacyPolicyNotifier extends DocumentLoadNotifier<string> {
  protected fetch(): Promise<string> {
    return this.repository.getPrivacyPolicy();
  }
}

export class UserAgreementNotifier extends DocumentLoadNotifier<AgreementDocument> {
  protected fetch(): Promise<AgreementDocument> {
    return this.repository.getUserAgreement();
  }
}

/** Kept for the process and untouched by the session: the texts are the same for everyone. */
export const privacyPolicyProvider = notifierProvider(() => new PrivacyPolicyNotifier(), {
  name: 'privacyPolicyProvider',
});

export const userAgreementProvider = notifierProvider(() => new UserAgreementNotifier(), {
  name: 'userAgreementProvider',
});
