import { ok } from '../envelope.ts';
import type { RouteModule } from '../scope.ts';

/** The remote switch of the comment entry under episodes; on, open to guests. */
export const commentSwitchRoutes: RouteModule = (app) => {
  app.get('/api/switch/android/comment-switch', (c) => c.json(ok(true)));
};
