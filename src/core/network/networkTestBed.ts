import { createDevControl, type DevControl, fetchControlSend } from '../../../dev-backend/controlClient';
import { DEFAULT_SCOPE } from '../../../dev-backend/scope';
import { type DevBackendServer, startDevBackend } from '../../../dev-backend/server';
import { type DeviceIdService, deviceIdServiceProvider } from '../services/deviceIdService';
import { PreferenceKeys } from '../storage/storageKeys';
import { LoopbackTestBed } from '../testing/testBed';

/**
 * For the network tests: a loopback development backend with its fault switches, a container of the test
 * bed on it, and what the clients raised on the way (session events, toasts), all fresh after each `reset`.
 */
export class NetworkTestBed extends LoopbackTestBed {
  private constructor(
    private readonly _server: DevBackendServer,
    readonly dev: DevControl,
  ) {
    super(_server.url);
  }

  static async start(): Promise<NetworkTestBed> {
    const server = await startDevBackend();
    const bed = new NetworkTestBed(server, createDevControl(fetchControlSend(server.url, DEFAULT_SCOPE)));
    await bed.reset();
    return bed;
  }

  /** The device id every client of the bed sends. */
  get deviceIds(): DeviceIdService {
    return this.container.read(deviceIdServiceProvider);
  }

  /** Stores a token as a login would have, without the session hearing of it. */
  async storeToken(token: string): Promise<void> {
    await this.preferences.set(PreferenceKeys.authToken, token);
  }

  override async reset(): Promise<void> {
    await this.dev.reset();
    await super.reset();
  }

  async close(): Promise<void> {
    this.dispose();
    await this._server.close();
  }
}
