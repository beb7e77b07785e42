import { createDevControl, type DevControl, fetchControlSend } from '../../../dev-backend/controlClient';
import { DEFAULT_SCOPE } from '../../../dev-backend/scope';
import { type DevBackendServer, startDevBackend } from '../../../dev-backend/server';
import { loadPreferences, MemoryPreferencesBackend, type PreferencesStore } from '../../platform/preferences';
import { AuthEventBus, type AuthEventType } from '../auth/authEventBus';
import { DeviceIdService } from '../services/deviceIdService';
import { feedbackNotifier } from '../ui/appFeedback';
import { ApiClient, type ApiClientOptions } from './apiClient';
import { AUTH_TOKEN_KEY } from './sessionToken';

/**
 * For the network tests: a loopback development backend, an in-memory preferences store, and what the
 * client raised on the way (session events, toasts), all fresh after each `reset`.
 */
export class NetworkTestBed {
  readonly events: AuthEventType[] = [];
  readonly toasts: string[] = [];
  preferences!: PreferencesStore;
  private readonly _stop: (() => void)[] = [];

  private constructor(
    private readonly _server: DevBackendServer,
    readonly dev: DevControl,
  ) {}

  static async start(): Promise<NetworkTestBed> {
    const server = await startDevBackend();
    const bed = new NetworkTestBed(server, createDevControl(fetchControlSend(server.url, DEFAULT_SCOPE)));
    bed._stop.push(AuthEventBus.instance.subscribe((event) => bed.events.push(event.type)));
    bed._stop.push(
      feedbackNotifier.subscribe(() => {
        if (feedbackNotifier.value) bed.toasts.push(feedbackNotifier.value.text);
      }),
    );
    await bed.reset();
    return bed;
  }

  get url(): string {
    return this._server.url;
  }

  /** A client of this backend over this bed's preferences. */
  client(options: ApiClientOptions = {}): ApiClient {
    return new ApiClient(this.preferences, { baseUrl: this.url, ...options });
  }

  async storeToken(token: string): Promise<void> {
    await this.preferences.setString(AUTH_TOKEN_KEY, token);
  }

  /** Lets events emitted so far reach their listeners. */
  settle(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  async reset(): Promise<void> {
    await this.dev.reset();
    this.preferences = await loadPreferences(new MemoryPreferencesBackend());
    DeviceIdService.instance.deviceId = undefined;
    await this.settle();
    this.events.length = 0;
    this.toasts.length = 0;
  }

  async close(): Promise<void> {
    for (const stop of this._stop) stop();
    await this._server.close();
  }
}
