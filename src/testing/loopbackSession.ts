import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type AuthEventType, authEventBusProvider } from '@/core/auth/authEventBus';
import { ApiClient, type ApiClientOptions } from '@/core/network/apiClient';
import { apiClientServicesProvider } from '@/core/network/apiClientProviders';
import type { Override, ProviderContainer } from '@/core/state';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import type { PreferencesStore } from '@/platform/preferences';
import type { DevBackendServer } from '../../dev-backend/server';
import { settle } from './async';
import { memoryPreferences, testContainer } from './testBed';

/** A test bed on a loopback server, made before a file's tests run. */
export interface LoopbackBed {
  start(): Promise<void>;
  reset(): Promise<void> | void;
  close(): Promise<void>;
}

/** Gives every test of a file `bed`: started before the first test, reset before each, closed after the last. */
export function loopbackSession<Bed extends LoopbackBed>(bed: Bed): Bed {
  beforeAll(() => bed.start());
  beforeEach(() => bed.reset());
  afterAll(() => bed.close());
  return bed;
}

/**
 * The part every loopback test bed shares: a backend on a loopback port, started by `start`, a container of
 * the test bed on it and on an in-memory preferences store, and what its clients raised (session events,
 * toasts), fresh after `reset`. Made before the file's tests begin, so that a file holds it in a constant.
 */
export abstract class LoopbackTestBed implements LoopbackBed {
  readonly events: AuthEventType[] = [];
  readonly toasts: string[] = [];
  preferences!: PreferencesStore;
  container!: ProviderContainer;
  private _server: DevBackendServer | undefined;
  private _stopEvents: (() => void) | undefined;
  private readonly _stopToasts: () => void;

  constructor() {
    this._stopToasts = feedbackNotifier.subscribe(() => {
      if (feedbackNotifier.value) this.toasts.push(feedbackNotifier.value.text);
    });
  }

  /** The backend's origin, known once it has started: read it inside a test or a hook. */
  get url(): string {
    if (!this._server) throw new Error('the loopback backend has not started yet');
    return this._server.url;
  }

  /** Serves the bed's backend on a loopback port. */
  protected abstract serve(): Promise<DevBackendServer>;

  async start(): Promise<void> {
    this._server = await this.serve();
  }

  /** A client of the backend over the container's services, as the app's shared one unless `options` say. */
  client(options: Partial<ApiClientOptions> = {}): ApiClient {
    return new ApiClient(this.container.read(apiClientServicesProvider), { baseUrl: this.url, ...options });
  }

  /** Replaces the container by one with `overrides`, on the same backend and preferences. */
  replaceContainer(overrides: readonly Override[]): ProviderContainer {
    this._stopEvents?.();
    this.container?.dispose();
    this.container = testContainer({ preferences: this.preferences, apiBaseUrl: this.url, overrides });
    this._stopEvents = this.container
      .read(authEventBusProvider)
      .subscribe((event) => this.events.push(event.type));
    return this.container;
  }

  /** Lets events emitted so far reach their listeners. */
  settle(): Promise<void> {
    return settle();
  }

  /** Fresh preferences and container; what was raised so far is forgotten. */
  async reset(): Promise<void> {
    this.preferences = await memoryPreferences();
    this.replaceContainer([]);
    await this.settle();
    this.events.length = 0;
    this.toasts.length = 0;
  }

  async close(): Promise<void> {
    this._stopEvents?.();
    this._stopToasts();
    this.container?.dispose();
    await this._server?.close();
  }
}
