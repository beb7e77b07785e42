import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A response the test writes by hand: its status line and length are sent, its body is not. */
export interface HeldResponse {
  readonly path: string;
  write(bytes: Uint8Array): Promise<void>;
  end(bytes?: Uint8Array): void;
  /** Drops the connection mid-body. */
  cut(): void;
}

/** A loopback HTTP server for download tests; never uses timers, so fake timers leave it alone. */
export interface LoopbackServer {
  readonly url: string;
  /** Paths asked for, in order. */
  readonly requests: readonly string[];
  /** The most responses that were open at the same time. */
  readonly maxOpen: number;
  /** The held response of `path`, once its request has arrived. */
  held(path: string): Promise<HeldResponse>;
  close(): Promise<void>;
}

/** `size` bytes of a fixed pattern, so a test can tell whole files from parts. */
export function patternBytes(size: number, from = 0): Uint8Array {
  return Uint8Array.from({ length: size }, (_, index) => (from + index) % 251);
}

/**
 * Serves `/bytes/<n>` (n bytes at once), `/status/<code>` (that status, no file) and
 * `/held/<name>?size=<n>` (headers for n bytes, then whatever the test writes through `held`).
 */
export function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: string[] = [];
  const held = new Map<string, HeldResponse>();
  const waiting = new Map<string, (response: HeldResponse) => void>();
  let open = 0;
  let maxOpen = 0;

  const server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://loopback');
    requests.push(address.pathname);
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    response.on('close', () => {
      open -= 1;
    });
    const [, kind, value = ''] = address.pathname.split('/');
    if (kind === 'bytes') {
      response.writeHead(200, { 'content-length': value }).end(patternBytes(Number(value)));
    } else if (kind === 'status') {
      response.writeHead(Number(value)).end('no file');
    } else if (kind === 'held') {
      response.writeHead(200, { 'content-length': address.searchParams.get('size') ?? '0' });
      response.flushHeaders();
      const handle = heldResponse(address.pathname, response);
      held.set(address.pathname, handle);
      waiting.get(address.pathname)?.(handle);
    } else {
      response.writeHead(404).end();
    }
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        get maxOpen() {
          return maxOpen;
        },
        held: (path) => {
          const ready = held.get(path);
          return ready ? Promise.resolve(ready) : new Promise((arrived) => waiting.set(path, arrived));
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function heldResponse(path: string, response: ServerResponse): HeldResponse {
  return {
    path,
    write: (bytes) =>
      new Promise((written, failed) => response.write(bytes, (error) => (error ? failed(error) : written()))),
    end: (bytes) => {
      response.end(bytes);
    },
    cut: () => {
      response.socket?.destroy();
    },
  };
}
