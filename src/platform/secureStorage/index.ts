/** Secure storage: secrets encrypted by the platform. Only the app on Android has one; the browser has none. */
export { MemorySecureStorage } from './memorySecureStorage.ts';
export { NativeSecureStorage } from './nativeSecureStorage.ts';
export type { SecureStorage } from './secureStorage.ts';
