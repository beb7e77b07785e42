import type { Ref } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { userInfoProvider } from '@/features/profile';
import { WelcomeUserInfo } from '@/shared/welcome/welcomeRewardModels';
import { welcomeRewardRepositoryProvider } from '@/shared/welcome/welcomeRewardRepository';

export const WELCOME_SHEET_TITLE = '完善资料可获得更多关注';
export const PROFILE_UPDATED_TEXT = '资料已更新';
export { PRESET_AVATAR_PATHS } from '@/shared/welcome/welcomeRewardModels';

/** The user as the welcome step reads it afresh; any failure reads as an empty user who is not new. */
export async function readWelcomeUser(container: Pick<Ref, 'read'>): Promise<WelcomeUserInfo> {
  try {
    return await container.read(welcomeRewardRepositoryProvider).getUserInfo();
  } catch (error) {
    console.debug('[FirstLogin] reading the welcome user failed', error);
    return new WelcomeUserInfo();
  }
}

/** A new user whose avatar or nickname is blank is asked to complete the profile. */
export function shouldShowWelcomeProfileSheet(user: WelcomeUserInfo): boolean {
  return user.isNewUser && (user.avatar.trim() === '' || user.nickname.trim() === '');
}

/**
 * Saves the chosen avatar and nickname with the rest of `user` as it was, refreshes the profile's user
 * data and says so; a failed update reaches the sheet, without the toast.
 */
export function submitWelcomeProfile(
  container: Pick<Ref, 'read'>,
  user: WelcomeUserInfo,
): (choice: { avatar: string; nickname: string }) => Promise<void> {
  return async ({ avatar, nickname }) => {
    await container.read(welcomeRewardRepositoryProvider).updateUserInfo({
      avatar,
      nickname,
      phone: user.phone,
      email: user.email,
      gender: user.gender,
      ...(user.birthday !== undefined && { birthday: user.birthday }),
    });
    await container.read(userInfoProvider.notifier).refresh();
    AppFeedback.show(PROFILE_UPDATED_TEXT);
  };
}
