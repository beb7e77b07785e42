import { MessagePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';
import { WithdrawConfirmPageArgs } from './withdraw/withdrawConfirmPageArgs';

const MISSING_WITHDRAW_AMOUNT = '缺少提现金额参数';

const AgentApplicationPage = lazyPage(() =>
  import('./agent/AgentApplicationPage').then((module) => module.AgentApplicationPage),
);
const WithdrawPage = lazyPage(() => import('./withdraw/WithdrawPage').then((module) => module.WithdrawPage));
const WithdrawConfirmPage = lazyPage(() =>
  import('./withdraw/WithdrawConfirmPage').then((module) => module.WithdrawConfirmPage),
);

/** The page of the 赚钱 tab, loaded when the tab is first shown. */
export const EarnPage = lazyPage(() => import('./pages/EarnPage').then((module) => module.EarnPage));

export const earnRoutes: readonly RouteDefinition[] = [
  { path: '/agent-application', build: () => <AgentApplicationPage /> },
  { path: '/withdraw', build: () => <WithdrawPage /> },
  {
    path: '/withdraw/confirm',
    build: ({ extra }) =>
      extra instanceof WithdrawConfirmPageArgs ? (
        <WithdrawConfirmPage args={extra} />
      ) : (
        <MessagePage message={MISSING_WITHDRAW_AMOUNT} />
      ),
  },
];
