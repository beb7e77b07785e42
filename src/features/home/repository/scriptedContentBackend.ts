import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { fail, ok } from '../../../../dev-backend/envelope';
import { AuthEventBus, type AuthEventType } from '../../../core/auth/authEventBus';
import { ApiClient } from '../../../core/network/apiClient';
import { feedbackNotifier } from '../../../core/ui/appFeedback';
import {
  loadPreferences,
  MemoryPreferencesBackend,
  type PreferencesStore,
} from '../../../platform/preferences';

/** One request as the server saw it; `path` keeps its percent-encoding. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly body: string;
}

/** An envelope with this result, an envelope failure (HTTP 200), or a bare HTTP failure. */
export type ScriptedAnswer = { result: unknown } | { code: number; message: string } | { status: number };
export type Script = ScriptedAnswer | ((request: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/** An answer given only when the test releases it, to look at what happens while a request runs. */
export function heldAnswer(): {
  script: () => Promise<ScriptedAnswer>;
  release: (answer: ScriptedAnswer) => void;
} {
  let release!: (answer: ScriptedAnswer) => void;
  const answer = new Promise<ScriptedAnswer>((resolve) => {
    release = resolve;
  });
  return { script: () => answer, release };
}

/**
 * For the content tests: a loopback backend whose every answer a test scripts per method and path (an
 * unscripted one is an HTTP 404), the requests it saw, and what the client raised (toasts, session events).
 */
export class ScriptedContentBackend {
  readonly requests: SeenRequest[] = [];
  readonly toasts: string[] = [];
  readonly events: AuthEventType[] = [];
  preferences!: PreferencesStore;
  private readonly _scripts = new Map<string, Script>();
  private readonly _stop: (() => void)[] = [];

  private constructor(
    private readonly _server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedContentBackend> {
    const app = new Hono();
    const server = createAdaptorServer({ fetch: app.fetch }) as Server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const backend = new ScriptedContentBackend(
      server,
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    app.all('*', async (c) => {
      const url = new URL(c.req.url);
      const request: SeenRequest = {
        method: c.req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: await c.req.text(),
      };
      backend.requests.push(request);
      const script = backend._scripts.get(`${request.method} ${request.path}`);
      if (!script) return c.json(fail(404, 'not scripted'), 404);
      const answer = typeof script === 'function' ? await script(request) : script;
      if ('status' in answer) return c.json(fail(answer.status, 'failed'), answer.status as 500);
      if ('code' in answer) return c.json(fail(answer.code, answer.message));
      return c.json(ok(answer.result));
    });
    backend._stop.push(AuthEventBus.instance.subscribe((event) => backend.events.push(event.type)));
    backend._stop.push(
      feedbackNotifier.subscribe(() => {
        if (feedbackNotifier.value) backend.toasts.push(feedbackNotifier.value.text);
      }),
    );
    await backend.reset();
    return backend;
  }

  /** Answers `method` on `path` (exact, percent-encoded) with `script` from now on. */
  answer(method: string, path: string, script: Script): void {
    this._scripts.set(`${method} ${path}`, script);
  }

  /** The requests seen on `path`, oldest first. */
  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** A client of this backend, as the app's shared one (token attached). */
  client(): ApiClient {
    return new ApiClient(this.preferences, { baseUrl: this.url });
  }

  /** Lets events emitted so far reach their listeners. */
  settle(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  async reset(): Promise<void> {
    this._scripts.clear();
    this.requests.length = 0;
    this.preferences = await loadPreferences(new MemoryPreferencesBackend());
    await this.settle();
    this.toasts.length = 0;
    this.events.length = 0;
  }

  async close(): Promise<void> {
    for (const stop of this._stop) stop();
    await new Promise<void>((resolve) => {
      this._server.close(() => resolve());
      this._server.closeAllConnections();
    });
  }
}
