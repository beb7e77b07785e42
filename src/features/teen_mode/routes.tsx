import { declareRoute } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const TeenModeAgreementPage = lazyPage(() =>
  import('./pages/TeenModeAgreementPage').then((module) => module.TeenModeAgreementPage),
);
const TeenModePasswordPage = lazyPage(() =>
  import('./pages/TeenModePasswordPage').then((module) => module.TeenModePasswordPage),
);

const teenModeRoute = declareRoute('/teen-mode');
const teenModePasswordRoute = declareRoute('/teen-mode/password');

export const teenModeRoutes: readonly RouteDefinition[] = [
  routePage(teenModeRoute, () => <TeenModeAgreementPage />),
  routePage(teenModePasswordRoute, () => <TeenModePasswordPage />),
];
