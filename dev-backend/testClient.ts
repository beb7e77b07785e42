import { randomUUID } from 'node:crypto';
import type { Envelope } from './envelope.ts';
import type { PageResult } from './paging.ts';
import { SCOPE_HEADER } from './scope.ts';
import type { DevBackendServer } from './server.ts';

/** A record of an answer, keyed as the backend sends it. */
export type Json = Record<string, unknown>;

export interface Answer<T> {
  status: number;
  body: Envelope<T>;
}

/**
 * For unit tests over loopback: one client of a running backend in one scope, as a guest or, after
 * `signIn`, with the token of the scope's user.
 */
export class BackendTestClient {
  constructor(
    private readonly server: DevBackendServer,
    readonly scope: string,
    private readonly token?: string,
  ) {}

  /** A guest in a scope of its own, so tests that share a server never see each other's state. */
  static fresh(server: DevBackendServer): BackendTestClient {
    return new BackendTestClient(server, `test-${randomUUID()}`);
  }

  async send<T = unknown>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
    const headers: Record<string, string> = { [SCOPE_HEADER]: this.scope };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(this.server.url + path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, body: (await response.json()) as Envelope<T> };
  }

  /** The result of a successful GET; fails the test on any other answer. */
  async result<T = Json>(path: string): Promise<T> {
    const { body } = await this.send<T>('GET', path);
    if (!body.success) throw new Error(`GET ${path}: ${body.code} ${body.message}`);
    return body.result;
  }

  page(path: string): Promise<PageResult<Json>> {
    return this.result<PageResult<Json>>(path);
  }

  /** The same scope with a signed-in user, created by the simulated WeChat login on first use. */
  async signIn(): Promise<BackendTestClient> {
    const { body } = await this.send<{ token: string }>('POST', '/api/user/wechat/login', {
      code: 'simwx_test',
    });
    return new BackendTestClient(this.server, this.scope, body.result.token);
  }
}
