import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const UserAgreementPage = lazyPage(() =>
  import('./pages/UserAgreementPage').then((module) => module.UserAgreementPage),
);
const PrivacyPolicyPage = lazyPage(() =>
  import('./pages/PrivacyPolicyPage').then((module) => module.PrivacyPolicyPage),
);

export const agreementRoutes: readonly RouteDefinition[] = [
  { path: '/agreement/user', build: () => <UserAgreementPage /> },
  { path: '/agreement/privacy', build: () => <PrivacyPolicyPage /> },
];
