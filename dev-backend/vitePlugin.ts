/*
 * Answers backend paths from inside Vite's own server, so the page and its API share an origin.
 * Both hooks run the same mount, which builds one backend for that server and passes every other
 * request on.
 */
import { getRequestListener } from '@hono/node-server';
import type { Connect, Plugin } from 'vite';
import { createDevBackend } from './app.ts';

const BACKEND_PREFIXES = ['/api/', '/sys/', '/__dev/', '/media/', '/uploads/', '/webview/'];

/** Serves the development backend on the app's own origin, in `vite` and in `vite preview`. */
export function devBackendPlugin(): Plugin {
  const mount = (middlewares: Connect.Server) => {
    const listener = getRequestListener(createDevBackend().fetch);
    // Registered in the hook itself, not in a function returned from it, so it runs ahead of
    // Vite's own middlewares.
    middlewares.use((req, res, next) => {
      const url = req.url ?? '';
      // The bare `/webview` needs its own test, as the prefix ends in a slash.
      if (url === '/webview' || BACKEND_PREFIXES.some((prefix) => url.startsWith(prefix))) {
        void listener(req, res);
        return;
      }
      next();
    });
  };
  return {
    name: 'dev-backend',
    configureServer(server) {
      mount(server.middlewares);
    },
    configurePreviewServer(server) {
      mount(server.middlewares);
    },
  };
}
