import { Hono } from 'hono';
import { fail, ok } from '../../dev-backend/envelope';
import { type DevBackendServer, serveOnLoopback } from '../../dev-backend/server';
import { deferred } from './async';
import { LoopbackTestBed } from './loopbackSession';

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
  const answer = deferred<ScriptedAnswer>();
  return { script: () => answer.promise, release: answer.resolve };
}

/**
 * For the content tests: a loopback backend whose every answer a test scripts per method and path (an
 * unscripted one is an HTTP 404), the requests it saw, a container of the test bed on it, and what the
 * client raised (toasts, session events).
 */
export class ScriptedContentBackend extends LoopbackTestBed {
  readonly requests: SeenRequest[] = [];
  private readonly _scripts = new Map<string, Script>();
  private readonly _app = new Hono().all('*', async (c) => {
    const url = new URL(c.req.url);
    const request: SeenRequest = {
      method: c.req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: await c.req.text(),
    };
    this.requests.push(request);
    const script = this._scripts.get(`${request.method} ${request.path}`);
    if (!script) return c.json(fail(404, 'not scripted'), 404);
    const answer = typeof script === 'function' ? await script(request) : script;
    if ('status' in answer) return c.json(fail(answer.status, 'failed'), answer.status as 500);
    if ('code' in answer) return c.json(fail(answer.code, answer.message));
    return c.json(ok(answer.result));
  });

  protected serve(): Promise<DevBackendServer> {
    return serveOnLoopback(this._app);
  }

  /** Answers `method` on `path` (exact, percent-encoded) with `script` from now on. */
  answer(method: string, path: string, script: Script): void {
    this._scripts.set(`${method} ${path}`, script);
  }

  /** The requests seen on `path`, oldest first. */
  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  override async reset(): Promise<void> {
    this._scripts.clear();
    this.requests.length = 0;
    await super.reset();
  }
}
