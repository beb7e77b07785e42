/*
 * Turns the taps of the profile page into navigation and holds the state of the edit sheet that
 * one of them opens. Link pages, orders and the edit sheet look up the login state at the moment
 * of the tap and lead to login when there is no session. A link page first asks the repository for
 * its address and then goes through the mall's web view route. The edit sheet gets the user held
 * by the user info holder, and a saved change goes back into that holder. A link or user that
 * arrives after the page has gone opens nothing.
 */
import { useMemo, useState } from 'react';
import { apiBaseUrlProvider } from '@/core/config/appConfig';
import { useLoginNavigation } from '@/core/router/pageLoginNavigation';
import { useRouter } from '@/core/router/routerHooks';
import { useContainer } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { isLoggedInProvider } from '@/features/auth';
import { MallProductWebViewArgs, mallProductWebViewRoute } from '@/features/mall';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { settingsRoute } from '@/shared/navigation/accountPaths';
import { bookDetailPreviewRoute, dramaPlayerRoute } from '@/shared/navigation/contentPaths';
import { PRESET_AVATAR_PATHS, WelcomeUserInfo } from '@/shared/welcome/welcomeRewardModels';
import { useMounted } from '@/shared/widgets/useMounted';
import { type ProfileLinkRepository, profileLinkRepositoryProvider, UnopenableLinkError } from '../index';
import type { UserContentCard } from '../models/userContentCard';
import { UpdateUserInfoRequest, type UserInfo } from '../models/userInfo';
import { userInfoProvider } from '../providers/userInfoProvider';
import { userInfoRepositoryProvider } from '../repository/userInfoRepository';
import type { ProfileHeaderActions } from '../widgets/ProfileHeader';
import { openContent } from './openContent';
import { friendlyProfileActionError } from './profilePageRules';

/**
 * Appended to the API base URL, so the orders page opens without asking the server for a link
 * first.
 */
const ORDERS_PATH = '/webview/pages/my/shopping/shoppingOrder';
const ACTIVITY_FAILED = '打开活动失败';
const MEMBERSHIP_FAILED = '打开开通页面失败';
const USER_INFO_FAILED = '获取用户信息失败';
const PROFILE_UPDATED = '资料已更新';
export const EDIT_SHEET_TITLE = '修改头像和昵称';

/** What the edit sheet is opened with while it shows. */
export interface EditProfileSheet {
  /**
   * Taken when the sheet opens; a later change of the user info holder does not reach a sheet
   * already showing.
   */
  readonly user: WelcomeUserInfo;
  /**
   * Complete addresses, each the API base URL followed by a preset path.
   */
  readonly presetAvatarUrls: readonly string[];
  readonly uploadAvatar: (path: string) => Promise<string>;
  /**
   * Rejects when the update fails, because the submit handler below catches nothing; the sheet has
   * to deal with that.
   */
  readonly onSubmit: (choice: { avatar: string; nickname: string }) => Promise<void>;
}

/** The welcome flow's record of the profile's user: what the sheet shows of it, the rest left empty. */
function welcomeUserOf(user: UserInfo): WelcomeUserInfo {
  // The profile's id is a bigint and this record takes a number, so only ids from 1 to 2^53 - 1
  // are converted. An id of 0, or 9007199254740993, becomes undefined instead of a rounded number
  // that could name another user.
  return new WelcomeUserInfo({
    id: user.id >= 1n && user.id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(user.id) : undefined,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    username: user.username,
    followCount: user.followCount,
    followerCount: user.followerCount,
    likeCount: user.likeCount,
    isNewUser: user.isNewUser,
    email: '',
    gender: 0,
  });
}

type LinkFetch = (links: ProfileLinkRepository) => Promise<string>;

/** The profile page's taps that open other pages, and the edit sheet they may open. */
export function useProfileActions() {
  const container = useContainer();
  const router = useRouter();
  const { pushLogin } = useLoginNavigation();
  const isMounted = useMounted();
  const [editSheet, setEditSheet] = useState<EditProfileSheet>();

  // The handlers keep their identity until a dependency changes. The open sheet is not one of
  // them, so showing or closing it does not recreate the handlers.
  const actions = useMemo(() => {
    const signedIn = () => container.read(isLoggedInProvider);
    const login = () => void pushLogin();
    const openWebPage = (url: string) =>
      void router.push(mallProductWebViewRoute.to(new MallProductWebViewArgs({ url })));

    // Checks the session before fetching, so a signed-out tap costs no request. A failure shows
    // the fallback text or one derived from the error, but only while the page is still there.
    const openLinkPage = async (fetch: LinkFetch, fallback: string) => {
      if (!signedIn()) {
        login();
        return;
      }
      try {
        const url = await fetch(container.read(profileLinkRepositoryProvider));
        if (isMounted()) openWebPage(url);
      } catch (error) {
        if (!isMounted()) return;
        // An address the web view may not open says only which page could not be opened.
        AppFeedback.show(
          error instanceof UnopenableLinkError ? fallback : friendlyProfileActionError(error, fallback),
        );
      }
    };

    // The holder receives the user the server answered with, not the typed values. If the update
    // rejects, neither the holder nor the success message is reached.
    const submitProfile = async ({ avatar, nickname }: { avatar: string; nickname: string }) => {
      const updated = await container
        .read(userInfoRepositoryProvider)
        .updateUserInfo(new UpdateUserInfoRequest({ avatar, nickname }));
      container.read(userInfoProvider.notifier).setUserInfo(updated);
      AppFeedback.show(PROFILE_UPDATED);
    };

    // Opens the sheet at once when a user is already held, and loads one first otherwise.
    const editProfile = async () => {
      if (!signedIn()) {
        login();
        return;
      }
      const holder = container.read(userInfoProvider.notifier);
      let user = container.read(userInfoProvider).userInfo;
      if (!user) {
        await holder.refresh();
        if (!isMounted()) return;
        // A failed refresh leaves its error in the state instead of throwing, so the outcome is
        // learned by reading the holder again.
        user = container.read(userInfoProvider).userInfo;
      }
      if (!user) {
        // With `||`, an empty error text also gives way to the general message.
        AppFeedback.show(container.read(userInfoProvider).error || USER_INFO_FAILED);
        return;
      }
      const repository = container.read(userInfoRepositoryProvider);
      setEditSheet({
        user: welcomeUserOf(user),
        presetAvatarUrls: PRESET_AVATAR_PATHS.map((path) => `${container.read(apiBaseUrlProvider)}${path}`),
        uploadAvatar: (path) => repository.uploadImage(path),
        onSubmit: submitProfile,
      });
    };

    const header: ProfileHeaderActions = {
      login,
      editProfile: () => void editProfile(),
      openActivity: () => void openLinkPage((links) => links.getActivityUrl('platform'), ACTIVITY_FAILED),
      openMembership: () =>
        void openLinkPage((links) => links.getImmediatelyOpenedUrl('platform'), MEMBERSHIP_FAILED),
      // Nothing is awaited here, so unlike the link pages it needs no check that the page is still
      // mounted.
      openOrders: () =>
        signedIn() ? openWebPage(`${container.read(apiBaseUrlProvider)}${ORDERS_PATH}`) : login(),
      openSettings: () => void router.push(settingsRoute.to()),
      openRoute: (route) => void router.push(route.to()),
    };

    // The repository is looked up only when a drama's detail is asked for, so creating the
    // handlers does not read it.
    const open = (card: UserContentCard) =>
      void openContent(card, {
        getDramaDetail: (dramaId) => container.read(dramaRepositoryProvider).getDramaDetail(dramaId),
        openNovel: (args) => void router.push(bookDetailPreviewRoute.to(args)),
        openDrama: (args) => void router.push(dramaPlayerRoute.to(args)),
        showToast: AppFeedback.show,
        isMounted,
      });

    return { header, login, openContent: open };
  }, [container, router, pushLogin, isMounted]);

  // Closing means setting the state back to undefined, the same value it has before the first
  // opening.
  return { ...actions, editSheet, closeEditSheet: () => setEditSheet(undefined) };
}
