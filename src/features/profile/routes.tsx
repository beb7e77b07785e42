import { lazyPage } from '@/shared/widgets/lazyPage';

/** The page of the 我的 tab, loaded when the tab is first shown. */
export const ProfileTabPage = lazyPage(() =>
  import('./pages/profilePageLoader').then((module) => module.loadProfilePage()),
);
