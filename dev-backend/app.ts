/*
 * Assembles the development backend as a single Hono app whose handlers run in the order they are
 * added. A request first gets a scope, then may be answered by a control route, and otherwise is
 * logged, offered to the scope's faults and passed to the route modules. The request log and the
 * faults hang on the scope object, which comes from one registry shared with the control routes.
 * Moving a registration therefore changes which requests are logged, faulted or given a scope.
 */
import { Hono } from 'hono';
import { CONTROL_PREFIX, controlRoutes } from './control.ts';
import { fail } from './envelope.ts';
import { describeRequest } from './requestLog.ts';
import { accountRoutes } from './routes/account.ts';
import { adRoutes } from './routes/ads.ts';
import { agentRoutes } from './routes/agent.ts';
import { agreementRoutes } from './routes/agreement.ts';
import { clockRoutes } from './routes/clock.ts';
import { commentSwitchRoutes } from './routes/commentSwitch.ts';
import { contentActionRoutes } from './routes/contentActions.ts';
import { deviceRoutes } from './routes/device.ts';
import { dramaRoutes } from './routes/dramas.ts';
import { dramaTagRoutes } from './routes/dramaTags.ts';
import { earnRoutes } from './routes/earn.ts';
import { episodeRoutes } from './routes/episodes.ts';
import { healthRoutes } from './routes/health.ts';
import { inviteLinkRoutes } from './routes/inviteLink.ts';
import { mallPageRoutes } from './routes/mallPages.ts';
import { mediaRoutes } from './routes/media.ts';
import { memberLinkRoutes } from './routes/memberLink.ts';
import { novelReadingRewardRoutes } from './routes/novelReadingReward.ts';
import { novelRoutes } from './routes/novels.ts';
import { rankingRoutes } from './routes/rankings.ts';
import { rewardRoutes } from './routes/rewards.ts';
import { switchRoutes } from './routes/switches.ts';
import { teamRoutes } from './routes/team.ts';
import { topicRoutes } from './routes/topics.ts';
import { userLibraryRoutes } from './routes/userLibrary.ts';
import { watchHistoryRoutes } from './routes/watchHistory.ts';
import { watchRewardRoutes } from './routes/watchReward.ts';
import { welcomeRoutes } from './routes/welcome.ts';
import { withdrawRoutes } from './routes/withdraw.ts';
import { type DevApp, type DevEnv, type RouteModule, ScopeRegistry, scopeNameOf } from './scope.ts';

/** Every group of endpoints; add a new group's module here. */
const ROUTE_MODULES: readonly RouteModule[] = [
  healthRoutes,
  clockRoutes,
  deviceRoutes,
  accountRoutes,
  agreementRoutes,
  earnRoutes,
  withdrawRoutes,
  agentRoutes,
  teamRoutes,
  rewardRoutes,
  switchRoutes,
  adRoutes,
  dramaRoutes,
  topicRoutes,
  dramaTagRoutes,
  rankingRoutes,
  episodeRoutes,
  contentActionRoutes,
  watchHistoryRoutes,
  userLibraryRoutes,
  watchRewardRoutes,
  novelReadingRewardRoutes,
  commentSwitchRoutes,
  inviteLinkRoutes,
  welcomeRoutes,
  // Before the media files: it draws the novel covers under /media/novels/.
  novelRoutes,
  // Before the media files: it serves the membership and activity pages under /media/pages/.
  memberLinkRoutes,
  mallPageRoutes,
  mediaRoutes,
];

/** A fresh development backend; all state is in memory, per scope, and starts anew with each call. */
export function createDevBackend(): DevApp {
  const app = new Hono<DevEnv>();
  const scopes = new ScopeRegistry();

  // Runs ahead of everything else, control routes included, because the later handlers read the
  // scope from the context. An invalid name ends the request here with a 400, before any scope is
  // looked up.
  app.use(async (c, next) => {
    const name = scopeNameOf(c);
    if (name === undefined) return c.json(fail(400, 'Invalid dev scope'), 400);
    c.set('scope', scopes.get(name));
    await next();
  });
  // Added before the logging step, so a request that a control route answers is neither logged nor
  // faulted.
  controlRoutes(scopes)(app);
  app.use(async (c, next) => {
    // Still needed for control paths that no control route answered: they fall through to here and
    // should reach the 404 unlogged.
    if (c.req.path.startsWith(CONTROL_PREFIX)) return next();
    const { scope } = c.var;
    // Logged before the faults get their turn, so a request that ends in a fault still shows up in
    // the log.
    scope.requests.add(await describeRequest(c.req));
    const faulted = await scope.faults.intercept(c);
    if (faulted) return faulted;
    await next();
  });
  for (const register of ROUTE_MODULES) register(app);

  app.notFound((c) => c.json(fail(404, `No endpoint ${c.req.method} ${c.req.path}`), 404));
  // The message of a thrown error goes to the client in the envelope, while the full error is
  // printed on the console.
  app.onError((error, c) => {
    console.error('[dev-backend]', error);
    return c.json(fail(500, error.message), 500);
  });
  return app;
}
