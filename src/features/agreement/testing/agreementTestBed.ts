import { Hono } from 'hono';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { deferred } from '@/testing/async';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { type DevBackendServer, serveOnLoopback } from '../../../../dev-backend/server';

/** The agreements' backend paths, which a test scripts answers for. */
export { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '../repository/agreementRepository';

/** A public document's backend path: the agreements', the about text's. */
type DocumentPath = `/api/${string}`;

/** What the backend answers next for a path: an envelope's result, or an HTTP failure. */
export type ScriptedAnswer = { result: unknown } | { status: number };

/**
 * For the tests of the public documents: a loopback backend whose answers each test scripts, and a container
 * whose clients talk to it while a user is signed in (so a leaked token would show).
 */
export class AgreementTestBed {
  readonly answers = new Map<DocumentPath, ScriptedAnswer>();
  /** The "Authorization" header of every request, in order; undefined when none was sent. */
  readonly authorizations: (string | undefined)[] = [];
  private _hold: Promise<void> | undefined;
  private _server: DevBackendServer | undefined;
  private readonly _app = new Hono().get('/api/*', async (c) => {
    this.authorizations.push(c.req.header('Authorization'));
    await this._hold;
    const answer = this.answers.get(c.req.path as DocumentPath);
    if (!answer) return c.json({ code: 404, success: false, message: 'none', result: null }, 404);
    if ('status' in answer) {
      return c.json({ code: answer.status, success: false, message: 'failed' }, answer.status as 500);
    }
    return c.json({ code: 200, success: true, message: '操作成功', result: answer.result });
  });

  /** The backend's origin, known once it has started. */
  get url(): string {
    if (!this._server) throw new Error('the agreement backend has not started yet');
    return this._server.url;
  }

  async start(): Promise<void> {
    this._server = await serveOnLoopback(this._app);
  }

  /** Holds every answer from now on, to look at a page while its fetch runs; the result lets them through. */
  holdAnswers(): () => void {
    const held = deferred<void>();
    this._hold = held.promise;
    return () => held.resolve();
  }

  /** A container as start-up makes it, signed in, with every client on this backend. */
  async container(): Promise<ProviderContainer> {
    const preferences = await memoryPreferences();
    await preferences.set(PreferenceKeys.authToken, 'signed-in-token');
    return testContainer({ preferences, apiBaseUrl: this.url });
  }

  reset(): void {
    this.answers.clear();
    this.authorizations.length = 0;
    this._hold = undefined;
  }

  async close(): Promise<void> {
    await this._server?.close();
  }
}
