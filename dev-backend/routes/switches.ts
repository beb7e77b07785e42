import { fail, ok } from '../envelope.ts';
import { defineState, type RouteModule } from '../scope.ts';

/** The reader banner's reload period in seconds as the server answers it; tests may set any value. */
const bannerRefresh = defineState<{ result: unknown }>(() => ({ result: 60 }));

/** Remote on/off switches and settings; open to guests. */
export const switchRoutes: RouteModule = (app) => {
  app.get('/api/switch/android/shopping-switch', (c) => c.json(ok(true)));
  app.get('/api/switch/ad/novel/refreshCountdown/android', (c) =>
    c.json(ok(c.var.scope.get(bannerRefresh).result)),
  );
  // Development only: `{ result }` is answered as given, so tests can also offer texts, fractions and nothing.
  app.post('/__dev/banner-refresh', async (c) => {
    const body = await c.req.json<{ result?: unknown }>().catch(() => undefined);
    if (typeof body !== 'object' || body === null || !('result' in body)) {
      return c.json(fail(400, 'result is missing'), 400);
    }
    c.var.scope.get(bannerRefresh).result = body.result;
    return c.json(ok(body.result));
  });
};
