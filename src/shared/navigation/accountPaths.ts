import { declareRoute } from '@/core/router/route';

/** The settings screen, which the 我的 tab opens and the settings feature builds. */
export const settingsRoute = declareRoute('/settings');
