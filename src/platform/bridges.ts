import { Capacitor } from '@capacitor/core';
import { AppConfig, type BridgeChoice } from '../core/config/appConfig.ts';

/**
 * Whether the native WeChat and ad bridges run: as the build asks, else in the native shell. The simulated
 * ones, whose sign-in the development backend accepts, must never ship in the app by default.
 */
export function usesNativeBridges(
  requested: BridgeChoice | undefined = AppConfig.bridges,
  nativeShell: boolean = Capacitor.isNativePlatform(),
): boolean {
  return (requested ?? (nativeShell ? 'native' : 'simulated')) === 'native';
}
