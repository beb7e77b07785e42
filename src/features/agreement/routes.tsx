import { declareRoute } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

/** Both pages' code, fetched once for either. */
const agreementPages = () => import('./pages/agreementPages');
const UserAgreementPage = lazyPage(() => agreementPages().then((module) => module.UserAgreementPage));
const PrivacyPolicyPage = lazyPage(() => agreementPages().then((module) => module.PrivacyPolicyPage));

/** The documents close with true once read to their end and confirmed. */
export const userAgreementRoute = declareRoute('/agreement/user');
export const privacyPolicyRoute = declareRoute('/agreement/privacy');

export const agreementRoutes: readonly RouteDefinition[] = [
  routePage(userAgreementRoute, () => <UserAgreementPage />),
  routePage(privacyPolicyRoute, () => <PrivacyPolicyPage />),
];
