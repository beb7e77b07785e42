import { ok } from '../envelope.ts';
import type { RouteModule } from '../scope.ts';

/** Remote on/off switches; open to guests. */
export const switchRoutes: RouteModule = (app) => {
  app.get('/api/switch/android/shopping-switch', (c) => c.json(ok(true)));
};
