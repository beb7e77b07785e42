import type { JsonMap } from '@/core/network/jsonReaders';
import { Notifier, notifierProvider } from '@/core/state';

export interface WithdrawConfirmState {
  /** The last submitted withdrawal, as the server answered it. */
  readonly data?: JsonMap;
  readonly isSubmitting: boolean;
  readonly error?: string;
}

/** The submission of a withdrawal; a new holder starts with no result and nothing submitting. */
export class WithdrawConfirmNotifier extends Notifier<WithdrawConfirmState> {
  build(): WithdrawConfirmState {
    return { isSubmitting: false };
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const withdrawConfirmProvider = notifierProvider(() => new WithdrawConfirmNotifier(), {
  name: 'withdrawConfirmProvider',
});
