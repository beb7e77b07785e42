import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const TeenModeAgreementPage = lazyPage(() =>
  import('./pages/TeenModeAgreementPage').then((module) => module.TeenModeAgreementPage),
);
const TeenModePasswordPage = lazyPage(() =>
  import('./pages/TeenModePasswordPage').then((module) => module.TeenModePasswordPage),
);

export const teenModeRoutes: readonly RouteDefinition[] = [
  { path: '/teen-mode', build: () => <TeenModeAgreementPage /> },
  { path: '/teen-mode/password', build: () => <TeenModePasswordPage /> },
];
