import { AppConfig } from '@/core/config/appConfig';
import type { Ref } from '@/core/state';
import { welcomeRewardRepositoryProvider } from '../repository/welcomeRewardRepository';
import { FirstLoginFlow } from './firstLoginFlow';
import type { FirstLoginScreen } from './firstLoginScreenModel';
import {
  PRESET_AVATAR_PATHS,
  readWelcomeUser,
  shouldShowWelcomeProfileSheet,
  submitWelcomeProfile,
  WELCOME_SHEET_TITLE,
} from './welcomeProfileStep';

/** The first-login flow of a screen, showing its dialog and its sheet through `screen`; it comes with its first run. */
export function firstLoginScreenFlow(providers: Pick<Ref, 'read'>, screen: FirstLoginScreen): FirstLoginFlow {
  return new FirstLoginFlow(providers, {
    isMounted: () => screen.isOpen,
    showInviteCodeDialog: (onSubmit) =>
      new Promise<void>((resolve) => {
        screen.inviteDialog.value = {
          onSubmit,
          onClose: () => {
            screen.inviteDialog.value = undefined;
            resolve();
          },
        };
      }),
    showWelcomeProfileSheetIfNeeded: async () => {
      const user = await readWelcomeUser(providers);
      if (!screen.isOpen || !shouldShowWelcomeProfileSheet(user)) return;
      await new Promise<void>((resolve) => {
        screen.welcomeSheet.value = {
          userInfo: user,
          dismissible: false,
          title: WELCOME_SHEET_TITLE,
          presetAvatarUrls: PRESET_AVATAR_PATHS.map((path) => `${AppConfig.baseUrl}${path}`),
          uploadAvatar: (path) => providers.read(welcomeRewardRepositoryProvider).uploadImage(path),
          onSubmit: submitWelcomeProfile(providers, user),
          onClose: () => {
            screen.welcomeSheet.value = undefined;
            resolve();
          },
        };
      });
    },
  });
}
