import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import type { Ref } from '@/core/state';
import { inviteCodeDialogShownKey } from '@/core/storage/storageKeys';
import { isLoggedInProvider } from '@/features/auth';
import { inviteCodeRepositoryProvider, userInfoProvider } from '@/features/profile';

/** What the screen running the flow provides. */
export interface FirstLoginFlowHost {
  /** False once the screen is gone. */
  isMounted(): boolean;
  /** Opens the invitation-code dialog; resolves when it closes. */
  showInviteCodeDialog(onSubmit: (code: string) => Promise<string>): Promise<void>;
  /** Offers the welcome profile sheet when the user still lacks a profile; resolves when done. */
  showWelcomeProfileSheetIfNeeded(): Promise<void>;
}

/** The first-login flow of a new user: the invitation-code dialog once, then the welcome sheet; one run at a time. */
export class FirstLoginFlow {
  private _running = false;
  private _dialogShowing = false;

  constructor(
    private readonly _container: Pick<Ref, 'read'>,
    private readonly _host: FirstLoginFlowHost,
  ) {}

  /** Runs the flow unless it is running, the dialog shows or nobody is logged in. */
  async run(forceRefreshUserInfo = false): Promise<void> {
    if (!this._host.isMounted() || this._running || this._dialogShowing) return;
    if (!this._container.read(isLoggedInProvider)) return;
    this._running = true;
    try {
      await this._runSteps(forceRefreshUserInfo);
    } finally {
      this._running = false;
      this._dialogShowing = false;
    }
  }

  private async _runSteps(forceRefreshUserInfo: boolean): Promise<void> {
    const before = this._container.read(userInfoProvider);
    if (forceRefreshUserInfo || !before.hasLoaded || !before.userInfo) {
      await this._container.read(userInfoProvider.notifier).refresh();
    }
    if (!this._host.isMounted()) return;
    const user = this._container.read(userInfoProvider).userInfo;
    if (!user?.isNewUser) return;

    const preferences = this._container.read(sharedPreferencesProvider);
    // Set before the dialog opens, so it is offered at most once per user on this device.
    const markKey = inviteCodeDialogShownKey(user.id);
    if (preferences.get(markKey) !== true) {
      try {
        await preferences.set(markKey, true);
      } catch (error) {
        console.debug('[FirstLogin] storing the dialog mark failed', error);
        return;
      }
      if (!this._host.isMounted()) return;
      this._dialogShowing = true;
      await this._host.showInviteCodeDialog((code) => this._bindInviteCode(code));
      this._dialogShowing = false;
    }
    await this._host.showWelcomeProfileSheetIfNeeded();
  }

  private async _bindInviteCode(code: string): Promise<string> {
    const message = await this._container.read(inviteCodeRepositoryProvider).bindAgentInviteCode(code);
    await this._container.read(userInfoProvider.notifier).refresh();
    return message;
  }
}
