import { randomUUID } from 'node:crypto';
import { ok } from '../envelope.ts';
import type { RouteModule } from '../scope.ts';

/** Issues device ids; each call gives a new one, so no two installations or scopes ever share an id. */
export const deviceRoutes: RouteModule = (app) => {
  app.get('/api/id/device/replace', (c) => c.json(ok({ deviceId: randomUUID() })));
};
