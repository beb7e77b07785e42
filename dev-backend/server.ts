import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createDevBackend } from './app.ts';

export interface DevBackendServer {
  /** Origin of the server, without a trailing slash. */
  url: string;
  /** Stops listening and drops open connections, held requests included. */
  close(): Promise<void>;
}

/** Starts a fresh development backend on the loopback interface, for tests that need a real server. */
export function startDevBackend({ port = 0 }: { port?: number } = {}): Promise<DevBackendServer> {
  return serveOnLoopback(createDevBackend(), port);
}

/** Serves `app` (a Hono app, or anything with its `fetch`) on the loopback interface; port 0 picks a free one. */
export function serveOnLoopback(
  app: { fetch: (request: Request) => Response | Promise<Response> },
  port = 0,
): Promise<DevBackendServer> {
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done, failed) => {
            server.close((error) => (error ? failed(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
