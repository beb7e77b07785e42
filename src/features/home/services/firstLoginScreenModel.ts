import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { type Ref, type Subscription, scopedModelFamily } from '@/core/state';
import { ObservableValue } from '@/core/utils/observableValue';
import { authControllerProvider, isLoggedInProvider } from '@/features/auth';
import type { WelcomeProfileSheetProps } from '@/shared/welcome/WelcomeProfileSheet';
import type { FirstLoginFlow } from './firstLoginFlow';

/** The welcome profile sheet, while the flow shows it: the sheet's own props. */
export type WelcomeSheetRequest = WelcomeProfileSheetProps;

/** The invitation-code dialog, while the flow shows it: the dialog's own props. */
export interface InviteDialogRequest {
  /** Binds the code to the user's account; gives the message to show, or throws. */
  readonly onSubmit: (code: string) => Promise<string>;
  readonly onClose: () => void;
}

type FirstLoginProviders = Pick<Ref, 'read' | 'listen'>;

/** What the flow shows on the screen, and whether the screen is still there. */
export interface FirstLoginScreen {
  readonly inviteDialog: ObservableValue<InviteDialogRequest | undefined>;
  readonly welcomeSheet: ObservableValue<WelcomeSheetRequest | undefined>;
  /** False once the screen has left the stack. */
  readonly isOpen: boolean;
}

/** The first-login flow of the home screen and what it has the screen show. */
export interface FirstLoginScreenModel extends FirstLoginScreen {
  /** The screen is on top for the first time: the flow runs after its frame, and after every login. */
  start(): void;
  dispose(): void;
}

/** The first-login model over `providers`, for as long as its screen is on the stack. */
export function firstLoginScreenOf(providers: FirstLoginProviders): FirstLoginScreenModel {
  let open = true;
  let flow: Promise<FirstLoginFlow> | undefined;
  // Followed from the first start on.
  let logins: Subscription | undefined;
  // Its code, and the welcome step's, come with its first run for a signed-in user, after the screen's
  // first frame: the feed's launch does not wait for them, and a guest never loads them.
  const run = (forceRefreshUserInfo: boolean) =>
    providers.read(frameSchedulerProvider).addPostFrameCallback(() => {
      if (!open || !providers.read(isLoggedInProvider)) return;
      flow ??= import('./firstLoginScreenFlow').then(
        ({ firstLoginScreenFlow }) => firstLoginScreenFlow(providers, screen),
        (error: unknown) => {
          // Its code could not be fetched: the next run fetches it again.
          flow = undefined;
          throw error;
        },
      );
      flow
        .then((loaded) => (open ? loaded.run(forceRefreshUserInfo) : undefined))
        .catch((error: unknown) => console.debug('[FirstLogin] failed', error));
    });
  const screen: FirstLoginScreenModel = {
    inviteDialog: new ObservableValue<InviteDialogRequest | undefined>(undefined),
    welcomeSheet: new ObservableValue<WelcomeSheetRequest | undefined>(undefined),
    get isOpen() {
      return open;
    },
    start() {
      if (logins || !open) return;
      run(false);
      logins = providers.listen(authControllerProvider, (previous, next) => {
        if (!previous?.isLoggedIn && next.isLoggedIn) run(true);
      });
    },
    dispose() {
      open = false;
      logins?.close();
    },
  };
  return screen;
}

/** The first-login model of one home screen, keyed by its route entry. */
export const firstLoginScreenModel = scopedModelFamily((ref) => firstLoginScreenOf(ref), {
  name: 'firstLoginScreenModel',
  dispose: (model) => model.dispose(),
});
