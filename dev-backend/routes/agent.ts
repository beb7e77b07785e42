import { ok } from '../envelope.ts';
import type { RouteModule } from '../scope.ts';

/** Where tiers' pages live outside the app's own origin: one on https, one on plain http. */
const FOREIGN_HTTPS_PAGE = 'https://agent.example.com/apply/2';
const FOREIGN_HTTP_PAGE = 'http://agent.example.com/apply/3';

/**
 * The agent tiers, deliberately out of level order, one without a name; their application pages are on the
 * app's own origin, on a foreign https origin and on plain http.
 */
function agentTypes(origin: string): Record<string, unknown>[] {
  return [
    {
      level: 2,
      name: '',
      commission: 20,
      inviteReward: 8,
      fee: 199,
      url: FOREIGN_HTTPS_PAGE,
      description: '二级代理',
    },
    {
      level: 1,
      name: '城市合伙人',
      commission: 0.15,
      inviteReward: '5.50',
      fee: 99,
      url: ` ${origin}/webview/agent/apply?level=1 `,
      description: '入门代理',
    },
    {
      level: 3,
      name: '钻石代理商',
      commission: 0.3,
      inviteReward: 12,
      fee: 399.999,
      url: FOREIGN_HTTP_PAGE,
      description: '最高一级',
    },
  ];
}

export const agentRoutes: RouteModule = (app) => {
  app.get('/api/agent/types', (c) => c.json(ok(agentTypes(new URL(c.req.url).origin))));
};
