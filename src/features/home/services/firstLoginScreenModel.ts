import { AppConfig } from '@/core/config/appConfig';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { type Ref, type Subscription, scopedModelFamily } from '@/core/state';
import { ObservableValue } from '@/core/utils/observableValue';
import { authControllerProvider, isLoggedInProvider } from '@/features/auth/providers/authProviders';
import type { WelcomeUserInfo } from '../models/welcomeRewardModels';
import type { FirstLoginFlow, FirstLoginFlowHost } from './firstLoginFlow';

/** The welcome profile sheet, while the flow shows it. */
export interface WelcomeSheetRequest {
  readonly user: WelcomeUserInfo;
  readonly title: string;
  /** The preset avatars on the API's host; the first is the default. */
  readonly presetAvatarUrls: readonly string[];
  readonly onSubmit: (choice: { avatar: string; nickname: string }) => Promise<void>;
  readonly close: () => void;
}

/** The invitation-code dialog, while the flow shows it. */
export interface InviteDialogRequest {
  readonly onSubmit: (code: string) => Promise<string>;
  readonly close: () => void;
}

type FirstLoginProviders = Pick<Ref, 'read' | 'listen'>;

/**
 * The first-login flow of the home screen and what it has the screen show: run after the first frame of
 * the screen on top and after every login, for as long as the screen is on the stack.
 */
export class FirstLoginScreenModel {
  readonly inviteDialog = new ObservableValue<InviteDialogRequest | undefined>(undefined);
  readonly welcomeSheet = new ObservableValue<WelcomeSheetRequest | undefined>(undefined);
  private _started = false;
  private _disposed = false;
  private _flow: Promise<FirstLoginFlow> | undefined;
  private _logins: Subscription | undefined;

  constructor(private readonly _providers: FirstLoginProviders) {}

  /** The screen is on top for the first time; later calls do nothing. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this._run(false);
    this._logins = this._providers.listen(authControllerProvider, (previous, next) => {
      if (!previous?.isLoggedIn && next.isLoggedIn) this._run(true);
    });
  }

  dispose(): void {
    this._disposed = true;
    this._logins?.close();
  }

  /**
   * Its code, and the welcome step's, come with its first run for a signed-in user, after the screen's
   * first frame: the feed's launch does not wait for them, and a guest never loads them.
   */
  private _run(forceRefreshUserInfo: boolean): void {
    this._providers.read(frameSchedulerProvider).addPostFrameCallback(() => {
      if (this._disposed || !this._providers.read(isLoggedInProvider)) return;
      this._flow ??= import('./firstLoginFlow').then(
        ({ FirstLoginFlow }) => new FirstLoginFlow(this._providers, this._host),
        (error: unknown) => {
          // Its code could not be fetched: the next run fetches it again.
          this._flow = undefined;
          throw error;
        },
      );
      this._flow
        .then((flow) => (this._disposed ? undefined : flow.run(forceRefreshUserInfo)))
        .catch((error: unknown) => console.debug('[FirstLogin] failed', error));
    });
  }

  private readonly _host: FirstLoginFlowHost = {
    isMounted: () => !this._disposed,
    showInviteCodeDialog: (onSubmit) =>
      new Promise<void>((resolve) => {
        this.inviteDialog.value = {
          onSubmit,
          close: () => {
            this.inviteDialog.value = undefined;
            resolve();
          },
        };
      }),
    showWelcomeProfileSheetIfNeeded: async () => {
      const step = await import('./welcomeProfileStep');
      const user = await step.readWelcomeUser(this._providers);
      if (this._disposed || !step.shouldShowWelcomeProfileSheet(user)) return;
      await new Promise<void>((resolve) => {
        this.welcomeSheet.value = {
          user,
          title: step.WELCOME_SHEET_TITLE,
          presetAvatarUrls: step.PRESET_AVATAR_PATHS.map((path) => `${AppConfig.baseUrl}${path}`),
          onSubmit: step.submitWelcomeProfile(this._providers, user),
          close: () => {
            this.welcomeSheet.value = undefined;
            resolve();
          },
        };
      });
    },
  };
}

/** The first-login model of one home screen, keyed by its route entry. */
export const firstLoginScreenModel = scopedModelFamily((ref) => new FirstLoginScreenModel(ref), {
  name: 'firstLoginScreenModel',
  dispose: (model) => model.dispose(),
});
