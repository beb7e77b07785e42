import { useCallback, useEffect, useState } from 'react';
import { AppConfig } from '@/core/config/appConfig';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { useContainer, useWatch } from '@/core/state';
import { authControllerProvider, isLoggedInProvider, loadFirstLoginInviteCodeDialog } from '@/features/auth';
import type { FrameScheduler } from '@/platform/frame';
import type { WelcomeUserInfo } from '@/shared/welcome/welcomeRewardModels';
import { welcomeRewardRepositoryProvider } from '@/shared/welcome/welcomeRewardRepository';
import { lazyDialog } from '@/shared/widgets/lazyPage';
import type { FirstLoginFlow, FirstLoginFlowHost } from '../services/firstLoginFlow';

// Shown to few, after a login: their code comes when they are first shown.
const FirstLoginInviteCodeDialog = lazyDialog(loadFirstLoginInviteCodeDialog, ({ onClose }) =>
  onClose(false),
);
const WelcomeProfileSheet = lazyDialog(
  () => import('./WelcomeProfileSheet').then((module) => module.WelcomeProfileSheet),
  ({ onClose }) => onClose(false),
);

interface WelcomeSheetRequest {
  readonly user: WelcomeUserInfo;
  readonly title: string;
  /** The preset avatars on the API's host; the first is the default. */
  readonly presetAvatarUrls: readonly string[];
  readonly onSubmit: (choice: { avatar: string; nickname: string }) => Promise<void>;
  readonly close: () => void;
}

interface InviteDialogRequest {
  readonly onSubmit: (code: string) => Promise<string>;
  readonly close: () => void;
}

/**
 * What the home screen shows a user after a login: the invitation-code dialog of a first login, then the
 * welcome profile sheet of a new user. Greets once the screen is on top.
 */
export function FirstLoginGreeting({ isTop }: { readonly isTop: boolean }) {
  const frames = useWatch(frameSchedulerProvider);
  const { inviteDialog, welcomeSheet } = useFirstLoginFlow(frames, isTop);
  const welcomeRepository = useWatch(welcomeRewardRepositoryProvider);
  const uploadAvatar = useCallback(
    (path: string) => welcomeRepository.uploadImage(path),
    [welcomeRepository],
  );
  return (
    <>
      {inviteDialog && (
        <FirstLoginInviteCodeDialog onSubmit={inviteDialog.onSubmit} onClose={inviteDialog.close} />
      )}
      {welcomeSheet && (
        <WelcomeProfileSheet
          title={welcomeSheet.title}
          userInfo={welcomeSheet.user}
          presetAvatarUrls={welcomeSheet.presetAvatarUrls}
          uploadAvatar={uploadAvatar}
          onSubmit={welcomeSheet.onSubmit}
          dismissible={false}
          onClose={welcomeSheet.close}
        />
      )}
    </>
  );
}

/**
 * Runs the first-login flow after the first frame of the screen on top and after every login, and holds
 * what it shows.
 */
function useFirstLoginFlow(frames: FrameScheduler, isTop: boolean) {
  const container = useContainer();
  const [inviteDialog, setInviteDialog] = useState<InviteDialogRequest>();
  const [welcomeSheet, setWelcomeSheet] = useState<WelcomeSheetRequest>();
  const [shown, setShown] = useState(isTop);
  useEffect(() => {
    if (isTop) setShown(true);
  }, [isTop]);

  useEffect(() => {
    if (!shown) return;
    let mounted = true;
    const host: FirstLoginFlowHost = {
      isMounted: () => mounted,
      showInviteCodeDialog: (onSubmit) =>
        new Promise<void>((resolve) => {
          setInviteDialog({
            onSubmit,
            close: () => {
              setInviteDialog(undefined);
              resolve();
            },
          });
        }),
      showWelcomeProfileSheetIfNeeded: async () => {
        const step = await import('../services/welcomeProfileStep');
        const user = await step.readWelcomeUser(container);
        if (!mounted || !step.shouldShowWelcomeProfileSheet(user)) return;
        await new Promise<void>((resolve) => {
          setWelcomeSheet({
            user,
            title: step.WELCOME_SHEET_TITLE,
            presetAvatarUrls: step.PRESET_AVATAR_PATHS.map((path) => `${AppConfig.baseUrl}${path}`),
            onSubmit: step.submitWelcomeProfile(container, user),
            close: () => {
              setWelcomeSheet(undefined);
              resolve();
            },
          });
        });
      },
    };
    // Its code, and the welcome step's, come with its first run for a signed-in user, after the screen's
    // first frame: the feed's launch does not wait for them, and a guest never loads them.
    let flow: Promise<FirstLoginFlow> | undefined;
    const run = (forceRefreshUserInfo: boolean) =>
      frames.addPostFrameCallback(() => {
        if (!mounted || !container.read(isLoggedInProvider)) return;
        flow ??= import('../services/firstLoginFlow').then(
          ({ FirstLoginFlow }) => new FirstLoginFlow(container, host),
          (error: unknown) => {
            // Its code could not be fetched: the next run fetches it again.
            flow = undefined;
            throw error;
          },
        );
        flow
          .then((loaded) => (mounted ? loaded.run(forceRefreshUserInfo) : undefined))
          .catch((error: unknown) => console.debug('[FirstLogin] failed', error));
      });
    run(false);
    const session = container.listen(authControllerProvider, (previous, next) => {
      if (!previous?.isLoggedIn && next.isLoggedIn) run(true);
    });
    return () => {
      mounted = false;
      session.close();
    };
  }, [container, frames, shown]);

  return { inviteDialog, welcomeSheet };
}
