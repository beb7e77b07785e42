import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { ApiClient } from '../../core/network/apiClient';
import {
  agreementApiClientProvider,
  agreementDocumentApiClientProvider,
  apiClientProvider,
  sharedPreferencesProvider,
} from '../../core/network/providers';
import { AUTH_TOKEN_KEY } from '../../core/network/sessionToken';
import { type Override, ProviderContainer } from '../../core/state';
import { loadPreferences, MemoryPreferencesBackend, type PreferencesStore } from '../../platform/preferences';
import type { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from './repository/agreementRepository';

type DocumentPath = typeof PRIVACY_POLICY_PATH | typeof USER_AGREEMENT_PATH;

/** What the backend answers next for a path: an envelope's result, or an HTTP failure. */
export type ScriptedAnswer = { result: unknown } | { status: number };

/**
 * For the agreement tests: a loopback backend whose document answers each test scripts, and a container
 * whose document client talks to it while a user is signed in (so a leaked token would show).
 */
export class AgreementTestBed {
  readonly answers = new Map<DocumentPath, ScriptedAnswer>();
  /** The "Authorization" header of every request, in order; undefined when none was sent. */
  readonly authorizations: (string | undefined)[] = [];
  /** Holds every answer until released, to look at a page while its fetch runs. */
  hold: Promise<void> | undefined;

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<AgreementTestBed> {
    const app = new Hono();
    const server = createAdaptorServer({ fetch: app.fetch }) as Server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const bed = new AgreementTestBed(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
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
    const preferences = await loadPreferences(new MemoryPreferencesBackend());
    await preferences.setString(AUTH_TOKEN_KEY, 'signed-in-token');
    return new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(preferences),
        ...this.clientOverrides(preferences),
      ],
    });
  }

  /** Every client on this backend: those that send the token too, so a document fetched through one would show. */
  clientOverrides(preferences: PreferencesStore): Override[] {
    const client = (attachAuthToken: boolean) =>
      new ApiClient(preferences, { attachAuthToken, baseUrl: this.url });
    return [
      apiClientProvider.overrideWithValue(client(true)),
      agreementApiClientProvider.overrideWithValue(client(true)),
      agreementDocumentApiClientProvider.overrideWithValue(client(false)),
    ];
  }

  reset(): void {
    this.answers.clear();
    this.authorizations.length = 0;
    this.hold = undefined;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}
