import { Notifier, notifierProvider } from '@/core/state';

export interface NewUserRewardClaimState {
  readonly isClaiming: boolean;
  readonly error?: string;
  /** The last successful claim, as the server answered it. */
  readonly lastResult?: Readonly<Record<string, unknown>>;
}

/** The claim of the newcomer reward; a new holder starts with no claim running and no result. */
export class NewUserRewardClaimNotifier extends Notifier<NewUserRewardClaimState> {
  build(): NewUserRewardClaimState {
    return { isClaiming: false };
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const newUserRewardClaimProvider = notifierProvider(() => new NewUserRewardClaimNotifier(), {
  name: 'newUserRewardClaimProvider',
});
