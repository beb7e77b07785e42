/*
 * Chains the setting parser with the bridge choice: a recognised word, whatever its case or outer
 * spaces, beats the shell, and other values fall back to it.
 */
import { describe, expect, it } from 'vitest';
import { readBridgesSetting } from '../core/config/appConfig.ts';
import { usesNativeBridges } from './bridges.ts';

describe('the choice of the WeChat and ad bridges', () => {
  it.each([
    { setting: undefined, nativeShell: true, native: true },
    { setting: undefined, nativeShell: false, native: false },
    { setting: 'native', nativeShell: false, native: true },
    { setting: 'simulated', nativeShell: true, native: false },
    { setting: ' Native ', nativeShell: false, native: true },
    { setting: ' SIMULATED', nativeShell: true, native: false },
    { setting: '  ', nativeShell: true, native: true },
    { setting: 'sim', nativeShell: true, native: true },
    { setting: 'sim', nativeShell: false, native: false },
  ])(
    'VITE_BRIDGES=$setting, native shell $nativeShell: native bridges $native',
    ({ setting, nativeShell, native }) => {
      // An undefined parser result triggers the default parameter, `AppConfig.bridges`, so the
      // fallback rows need a test environment that sets no choice there.
      expect(usesNativeBridges(readBridgesSetting(setting), nativeShell)).toBe(native);
    },
  );
});
