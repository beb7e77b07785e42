import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { type DevEnv, defineState, type RouteModule } from '../scope.ts';

/** How far a test has moved the scope's clock ahead of the wall clock. */
const clockOffset = defineState(() => ({ ms: 0 }));

/** The scope's time: the wall clock, plus what a test moved it on by. */
export function nowOf(c: Context<DevEnv>): Date {
  return new Date(Date.now() + c.var.scope.get(clockOffset).ms);
}

/** The switch that moves a scope's clock, so a test can live through a pause or into the next day at once. */
export const clockRoutes: RouteModule = (app) => {
  // {"advanceSeconds": N}, N > 0: the scope's clock jumps N seconds ahead.
  app.post('/__dev/clock', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const seconds =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>).advanceSeconds
        : undefined;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) {
      return c.json(fail(400, 'advanceSeconds must be a positive number'), 400);
    }
    const offset = c.var.scope.get(clockOffset);
    offset.ms += Math.round(seconds * 1000);
    return c.json(ok(nowOf(c).toISOString()));
  });
};
