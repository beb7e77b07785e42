import { fail, ok } from './envelope.ts';
import { InvalidFault, parseFault } from './faults.ts';
import type { RouteModule, ScopeRegistry } from './scope.ts';

/** Paths of the switches tests use; they are never faulted nor logged themselves. */
export const CONTROL_PREFIX = '/__dev/';

/** The fault switches, the reset and the request log of the request's scope. */
export function controlRoutes(scopes: ScopeRegistry): RouteModule {
  return (app) => {
    app.post('/__dev/faults', async (c) => {
      try {
        return c.json(ok(c.var.scope.faults.add(parseFault(await c.req.json()))));
      } catch (error) {
        if (error instanceof InvalidFault || error instanceof SyntaxError) {
          return c.json(fail(400, error.message), 400);
        }
        throw error;
      }
    });
    app.delete('/__dev/faults', (c) => {
      c.var.scope.faults.clear();
      return c.json(ok(null));
    });
    app.post('/__dev/reset', (c) => {
      scopes.reset(c.var.scope.name);
      return c.json(ok(null));
    });
    app.get('/__dev/requests', (c) => c.json(ok(c.var.scope.requests.list())));
  };
}
