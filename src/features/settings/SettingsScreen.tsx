import { useEffect, useMemo, useRef, useState } from 'react';
import {
  appExitProvider,
  imageCropperProvider,
  imagePickerProvider,
} from '@/core/platform/platformProviders';
import { useLoginNavigation } from '@/core/router/pageLoginNavigation';
import { useRouteEntry, useRouter } from '@/core/router/routerHooks';
import { AppExitService } from '@/core/services/appExitService';
import { useContainer, useNotifier, useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { aboutUsRoute } from '@/features/about';
import { privacyPolicyRoute, userAgreementRoute } from '@/features/agreement';
import { authControllerProvider, isLoggedInProvider } from '@/features/auth';
import { UpdateUserInfoRequest, userInfoProvider, userInfoRepositoryProvider } from '@/features/profile';
import { teenModeRoute } from '@/features/teen_mode';
import type { ImageSource } from '@/platform/imagePicker';
import { AvatarImageService } from '@/shared/services/avatarImageService';
import { AvatarSourceSheet } from '@/shared/widgets/AvatarSourceSheet';
import { BasePage } from '@/shared/widgets/BasePage';
import { TitleBar, useGoBack } from '@/shared/widgets/TitleBar';
import { PhoneBindingDialog } from './phoneBinding/PhoneBindingDialog';
import styles from './SettingsScreen.module.css';
import { resolveActionErrorMessage } from './settingsErrorText';
import { DeleteAccountDialog } from './widgets/DeleteAccountDialog';
import { AvatarTrailing, SettingsGroup, type SettingsItem } from './widgets/SettingsGroup';

const BACKGROUND = 'var(--surface-page-grey)';
export const AVATAR_UPDATED_TEXT = '头像已更新';
const AVATAR_FAILED_TEXT = '头像更新失败，请稍后重试';
const LOGOUT_FAILED_TEXT = '退出登录失败，请稍后重试';

type OpenDialog = 'phoneBinding' | 'deleteAccount' | undefined;

/** A flag that keeps one flow from running twice; cleared when the flow ends. */
function useBusyFlag() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      // A page that has gone ignores it.
      setBusy(false);
    }
  };
  return { busy, isRunning: () => running.current, run };
}

/**
 * The account's settings: the avatar, phone binding, the documents, teen mode, and, signed in, account
 * deletion and logout. A guest's avatar and phone binding open the login, which returns here.
 */
export function SettingsScreen() {
  const router = useRouter();
  // Opened first (by its address), there is nothing to go back to, and no arrow.
  const goBack = useGoBack();
  const container = useContainer();
  const login = useLoginNavigation();
  const isLoggedIn = useWatch(isLoggedInProvider);
  const auth = useNotifier(authControllerProvider);
  const appExit = useWatch(appExitProvider);
  const picker = useWatch(imagePickerProvider);
  const cropper = useWatch(imageCropperProvider);
  const avatars = useMemo(() => new AvatarImageService(picker, cropper), [picker, cropper]);
  const entry = useRouteEntry();
  // Whether the page is still on the stack, for the flows that go on after it may have been left.
  const stands = () => router.entries.includes(entry);
  const avatarUpdate = useBusyFlag();
  const logout = useBusyFlag();
  const [dialog, setDialog] = useState<OpenDialog>();
  const [sourceRequest, setSourceRequest] = useState<(source: ImageSource | undefined) => void>();

  useEffect(() => {
    if (isLoggedIn) void container.read(userInfoProvider.notifier).ensureLoaded();
  }, [container, isLoggedIn]);

  const requireLoggedIn = (): boolean => {
    if (container.read(isLoggedInProvider)) return true;
    void login.pushLogin();
    return false;
  };

  const askSource = () => new Promise<ImageSource | undefined>((resolve) => setSourceRequest(() => resolve));

  const pickAndUploadAvatar = async (source: ImageSource) => {
    if (avatarUpdate.isRunning()) return;
    let path: string | undefined;
    try {
      path = await avatars.pickAndCropAvatar(source);
    } catch (error) {
      // A picker or cropper that fails ends the change as a cancel does.
      console.debug('[Settings] picking the avatar failed', error);
      return;
    }
    if (path === undefined || !stands()) return;
    const picked = path;
    await avatarUpdate.run(async () => {
      try {
        // The holder of this session: if the session ends meanwhile (a deletion, a rejected token), the
        // answer is for a user who is gone, and the next session's holder must not show or file it.
        const holder = container.read(userInfoProvider.notifier);
        const nickname = holder.state.userInfo?.nickname;
        const repository = container.read(userInfoRepositoryProvider);
        const avatar = await repository.uploadImage(picked);
        const updated = await repository.updateUserInfo(
          new UpdateUserInfoRequest(nickname === undefined ? { avatar } : { avatar, nickname }),
        );
        holder.setUserInfo(updated);
        AppFeedback.show(AVATAR_UPDATED_TEXT);
      } catch (error) {
        AppFeedback.show(resolveActionErrorMessage(error, AVATAR_FAILED_TEXT));
      }
    });
  };

  const showAvatarActionSheet = async () => {
    if (avatarUpdate.isRunning() || !requireLoggedIn()) return;
    const source = await askSource();
    if (source === undefined || !stands()) return;
    await pickAndUploadAvatar(source);
  };

  const showPhoneBindingDialog = () => {
    if (requireLoggedIn()) setDialog('phoneBinding');
  };

  const finishLogout = async () => {
    const closed = await AppExitService.closeApplication(appExit);
    if (!closed && stands()) login.goLogin();
  };

  const handleLogout = () =>
    logout.run(async () => {
      try {
        await auth.logout();
        await finishLogout();
      } catch (error) {
        AppFeedback.show(resolveActionErrorMessage(error, LOGOUT_FAILED_TEXT));
      }
    });

  const profileItems: SettingsItem[] = [
    {
      title: '头像',
      onTap: () => void showAvatarActionSheet(),
      enabled: !avatarUpdate.busy,
      trailing: isLoggedIn ? (
        <SignedInAvatar updating={avatarUpdate.busy} />
      ) : (
        <AvatarTrailing loading={false} />
      ),
    },
    { title: '手机绑定', onTap: showPhoneBindingDialog, enabled: true },
    // The delivery address has no page yet: the row is there and does nothing.
    { title: '收货地址', enabled: true },
    { title: '用户协议', route: userAgreementRoute.to(), enabled: true },
    { title: '隐私协议', route: privacyPolicyRoute.to(), enabled: true },
    { title: '青少年模式', route: teenModeRoute.to(), enabled: true },
    { title: '关于我们', route: aboutUsRoute.to(), enabled: true },
  ];
  const accountActionItems: SettingsItem[] = [
    { title: '注销账号', onTap: () => setDialog('deleteAccount'), enabled: !logout.busy },
  ];
  const logoutItems: SettingsItem[] = [
    {
      title: '退出登录',
      onTap: () => void handleLogout(),
      enabled: !logout.busy,
      key: 'settings_logout_item',
    },
  ];

  return (
    <BasePage backgroundColor={BACKGROUND} keepTopSafeArea={false}>
      <TitleBar title="设置" onBack={goBack} />
      <div className={styles.list}>
        <SettingsGroup items={profileItems} />
        {isLoggedIn && <SettingsGroup items={accountActionItems} />}
        {isLoggedIn && <SettingsGroup items={logoutItems} />}
      </div>
      {dialog === 'phoneBinding' && <PhoneBindingDialog onClose={() => setDialog(undefined)} />}
      {dialog === 'deleteAccount' && (
        <DeleteAccountDialog onClose={() => setDialog(undefined)} onDeleted={() => login.goLogin()} />
      )}
      {sourceRequest && (
        <AvatarSourceSheet
          onClose={(source) => {
            setSourceRequest(undefined);
            sourceRequest(source);
          }}
        />
      )}
    </BasePage>
  );
}

/** The signed-in user's avatar, loading while an update runs or before the first profile has come. */
function SignedInAvatar({ updating }: { readonly updating: boolean }) {
  const { userInfo, isLoading } = useWatch(userInfoProvider);
  return <AvatarTrailing avatarUrl={userInfo?.avatar} loading={updating || (isLoading && !userInfo)} />;
}
