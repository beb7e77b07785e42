import { declareRoute } from '@/core/router/route';
import { MessagePage, routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';
import type { WithdrawConfirmPageArgs } from './withdraw/withdrawConfirmPageArgs';

const MISSING_WITHDRAW_AMOUNT = '缺少提现金额参数';

const AgentApplicationPage = lazyPage(() =>
  import('./agent/AgentApplicationPage').then((module) => module.AgentApplicationPage),
);
const WithdrawPage = lazyPage(() => import('./withdraw/WithdrawPage').then((module) => module.WithdrawPage));
const WithdrawConfirmPage = lazyPage(() =>
  import('./withdraw/WithdrawConfirmPage').then((module) => module.WithdrawConfirmPage),
);

/** What the app fills the episode pagers' port with; taken here, with the routes, the launch carries no more. */
export { watchRewardSources } from './providers/watchRewardSources';

/** The page of the 赚钱 tab, loaded when the tab is first shown. */
export const EarnPage = lazyPage(() => import('./pages/EarnPage').then((module) => module.EarnPage));

export const agentApplicationRoute = declareRoute('/agent-application');
export const withdrawRoute = declareRoute('/withdraw');
/** Closes with a `WithdrawConfirmPageResultValue`; without its amount it says so. */
export const withdrawConfirmRoute = declareRoute('/withdraw/confirm').withRecord<WithdrawConfirmPageArgs>();

export const earnRoutes: readonly RouteDefinition[] = [
  routePage(agentApplicationRoute, () => <AgentApplicationPage />),
  routePage(withdrawRoute, () => <WithdrawPage />),
  routePage(
    withdrawConfirmRoute,
    (args) => <WithdrawConfirmPage args={args} />,
    () => <MessagePage message={MISSING_WITHDRAW_AMOUNT} />,
  ),
];
