import { declareRoute } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

/** Both pages' code, fetched once for either. */
const teenModePages = () => import('./pages/teenModePages');
const TeenModeAgreementPage = lazyPage(() => teenModePages().then((module) => module.TeenModeAgreementPage));
const TeenModePasswordPage = lazyPage(() => teenModePages().then((module) => module.TeenModePasswordPage));

/** The teen-mode entry: its agreement, then the password page, which closes with the four digits. */
export const teenModeRoute = declareRoute('/teen-mode');
export const teenModePasswordRoute = declareRoute('/teen-mode/password');

export const teenModeRoutes: readonly RouteDefinition[] = [
  routePage(teenModeRoute, () => <TeenModeAgreementPage />),
  routePage(teenModePasswordRoute, () => <TeenModePasswordPage />),
];
