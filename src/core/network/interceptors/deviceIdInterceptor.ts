import type { InternalAxiosRequestConfig } from 'axios';
import { DeviceIdService } from '../../services/deviceIdService';

export const DEVICE_ID_HEADER = 'X-Device-Id';

/** Sends this installation's id with every request once it is known; earlier requests go without it. */
export class DeviceIdInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const { deviceId } = DeviceIdService.instance;
    if (deviceId) config.headers.set(DEVICE_ID_HEADER, deviceId);
    return config;
  }
}
