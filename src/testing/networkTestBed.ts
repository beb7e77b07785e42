import { type DeviceIdService, deviceIdServiceProvider } from '@/core/services/deviceIdService';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import {
  type ControlSend,
  createDevControl,
  type DevControl,
  fetchControlSend,
} from '../../dev-backend/controlClient';
import { DEFAULT_SCOPE } from '../../dev-backend/scope';
import { type DevBackendServer, startDevBackend } from '../../dev-backend/server';
import { LoopbackTestBed } from './loopbackSession';

/**
 * For the network tests: a loopback development backend with its fault switches, a container of the test
 * bed on it, and what the clients raised on the way (session events, toasts), all fresh after each `reset`.
 */
export class NetworkTestBed extends LoopbackTestBed {
  /** Control requests in the default scope. */
  readonly send: ControlSend = (method, path, body) =>
    fetchControlSend(this.url, DEFAULT_SCOPE)(method, path, body);
  /** The fault switches of the default scope, cleared by every `reset`. */
  readonly dev: DevControl = createDevControl(this.send);

  protected serve(): Promise<DevBackendServer> {
    return startDevBackend();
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
    // The last test's holders stop before the backend forgets its state, so that nothing of theirs lands after.
    this.container?.dispose();
    await this.dev.reset();
    await super.reset();
  }
}
