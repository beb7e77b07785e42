import { Hono } from 'hono';

/** A fresh development backend; all state is in memory and starts anew with each call. */
export function createDevBackend(): Hono {
  const app = new Hono();
  app.get('/api/health', (c) => c.json({ code: 200, success: true, message: 'ok', result: null }));
  return app;
}
