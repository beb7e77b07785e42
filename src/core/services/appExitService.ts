import type { AppExit } from '@/platform/appExit';

/** Leaves the app on request, as logging out does. */
export const AppExitService = {
  /** True once the platform was asked to close; false when it refused, so the caller can stay usable. */
  async closeApplication(appExit: AppExit): Promise<boolean> {
    try {
      await appExit.exitApp();
      return true;
    } catch (error) {
      console.debug('[AppExitService] exit failed', error);
      return false;
    }
  },
};
