import type { InternalAxiosRequestConfig } from 'axios';
import type { DeviceIdService } from '@/core/services/deviceIdService';

export const DEVICE_ID_HEADER = 'X-Device-Id';

/** Sends this installation's id with every request once it is known; earlier requests go without it. */
export class DeviceIdInterceptor {
  constructor(private readonly _deviceIds: Pick<DeviceIdService, 'deviceId'>) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const { deviceId } = this._deviceIds;
    if (deviceId) config.headers.set(DEVICE_ID_HEADER, deviceId);
    return config;
  }
}
