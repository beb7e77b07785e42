import { ok } from '../envelope.ts';
import type { RouteModule } from '../scope.ts';

/** Lets the test runner wait until the backend answers. */
export const healthRoutes: RouteModule = (app) => {
  app.get('/api/health', (c) => c.json(ok(null)));
};
