import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A tiny PNG: one red pixel. */
export const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };

interface Route {
  readonly status: number;
  readonly body: Uint8Array;
}

/**
 * For the image tests: a loopback server of fixed pictures that counts the requests of each path and
 * can hold answers back until told to send them.
 */
export class ImageTestServer {
  private readonly _routes = new Map<string, Route>();
  private readonly _hits = new Map<string, number>();
  private _held: (() => void)[] | undefined;
  private readonly _waiters = new Set<() => void>();

  private readonly _server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    // The component tests fetch across origins, and their fetch asks first.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    this._hits.set(path, this.hits(path) + 1);
    for (const wake of [...this._waiters]) wake();
    const answer = () => {
      const route = this._routes.get(path) ?? { status: 404, body: new Uint8Array() };
      response.writeHead(route.status, CORS_HEADERS);
      response.end(route.body);
    };
    if (this._held) this._held.push(answer);
    else answer();
  });

  start(): Promise<void> {
    return new Promise((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  /** The address of `path` on this server. */
  url(path: string): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${path}`;
  }

  /** Answers `path` with `body`, or with `status` and an empty body. */
  serve(path: string, body: Uint8Array, status = 200): void {
    this._routes.set(path, { status, body });
  }

  /** How many fetches `path` has had. */
  hits(path: string): number {
    return this._hits.get(path) ?? 0;
  }

  /** Resolves once `path` has had `count` requests. */
  whenHits(path: string, count: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        if (this.hits(path) < count) return;
        this._waiters.delete(wake);
        resolve();
      };
      this._waiters.add(wake);
      wake();
    });
  }

  /** Keeps every answer back until `sendHeld`. */
  holdAnswers(): void {
    this._held ??= [];
  }

  sendHeld(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const answer of held) answer();
  }

  reset(): void {
    this.sendHeld();
    this._routes.clear();
    this._hits.clear();
  }

  close(): Promise<void> {
    this.sendHeld();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}
