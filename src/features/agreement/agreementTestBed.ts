import { Hono } from 'hono';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { memoryPreferences, testContainer } from '@/core/testing/testBed';
import { type DevBackendServer, serveOnLoopback } from '../../../dev-backend/server';
import type { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from './repository/agreementRepository';

type DocumentPath = typeof PRIVACY_POLICY_PATH | typeof USER_AGREEMENT_PATH;

/** What the backend answers next for a path: an envelope's result, or an HTTP failure. */
export type ScriptedAnswer = { result: unknown } | { status: number };

/**
 * For the agreement tests: a loopback backend whose document answers each test scripts, and a container
 * whose clients talk to it while a user is signed in (so a leaked token would show).
 */
export class AgreementTestBed {
  readonly answers = new Map<DocumentPath, ScriptedAnswer>();
  /** The "Authorization" header of every request, in order; undefined when none was sent. */
  readonly authorizations: (string | undefined)[] = [];
  /** Holds every answer until released, to look at a page while its fetch runs. */
  hold: Promise<void> | undefined;

  private constructor(private readonly _server: DevBackendServer) {}

  get url(): string {
    return this._server.url;
  }

  static async start(): Promise<AgreementTestBed> {
    const app = new Hono();
    const bed = new AgreementTestBed(await serveOnLoopback(app));
    app.get('/api/*', async (c) => {
      bed.authorizations.push(c.req.header('Authorization'));
      await bed.hold;
      const answer = bed.answers.get(c.req.path as DocumentPath);
      if (!answer) return c.json({ code: 404, success: false, message: 'none', result: null }, 404);
      if ('status' in answer) {
        return c.json({ code: answer.status, success: false, message: 'failed' }, answer.status as 500);
      }
      return c.json({ code: 200, success: true, message: '操作成功', result: answer.result });
    });
    return bed;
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
    this.hold = undefined;
  }

  close(): Promise<void> {
    return this._server.close();
  }
}
