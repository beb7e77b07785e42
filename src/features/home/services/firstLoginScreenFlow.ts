/*
 * Connects the first-login flow to a screen's observable values. A step shows itself by publishing
 * a request there and waits on a promise that settles when the request's onClose runs, which is
 * how the flow knows to go on. A request whose onClose is never called keeps the flow waiting,
 * with its running flag set.
 */
import { AppConfig } from '@/core/config/appConfig';
import type { Ref } from '@/core/state';
import { welcomeRewardRepositoryProvider } from '@/shared/welcome/welcomeRewardRepository';
import { FirstLoginFlow } from './firstLoginFlow';
import type { FirstLoginScreen } from './firstLoginScreenModel';

/** The first-login flow of a screen, showing its dialog and its sheet through `screen`; it comes with its first run. */
export function firstLoginScreenFlow(providers: Pick<Ref, 'read'>, screen: FirstLoginScreen): FirstLoginFlow {
  return new FirstLoginFlow(providers, {
    isMounted: () => screen.isOpen,
    showInviteCodeDialog: (onSubmit) =>
      new Promise<void>((resolve) => {
        screen.inviteDialog.value = {
          onSubmit,
          onClose: () => {
            // Cleared before the promise resolves, so the dialog's request is gone when the flow
            // moves on to the welcome sheet.
            screen.inviteDialog.value = undefined;
            resolve();
          },
        };
      }),
    showWelcomeProfileSheetIfNeeded: async () => {
      // Its code comes with its own step, which most users never reach.
      const step = await import('./welcomeProfileStep');
      const user = await step.readWelcomeUser(providers);
      // Loading the step and reading the user both take time, so the screen may have closed since
      // the flow's own check.
      if (!screen.isOpen || !step.shouldShowWelcomeProfileSheet(user)) return;
      await new Promise<void>((resolve) => {
        screen.welcomeSheet.value = {
          userInfo: user,
          dismissible: false,
          title: step.WELCOME_SHEET_TITLE,
          presetAvatarUrls: step.PRESET_AVATAR_PATHS.map((path) => `${AppConfig.baseUrl}${path}`),
          uploadAvatar: (path) => providers.read(welcomeRewardRepositoryProvider).uploadImage(path),
          onSubmit: step.submitWelcomeProfile(providers, user),
          onClose: () => {
            screen.welcomeSheet.value = undefined;
            resolve();
          },
        };
      });
    },
  });
}
