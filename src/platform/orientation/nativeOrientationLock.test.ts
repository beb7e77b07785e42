import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { NativeOrientationLock } from './nativeOrientationLock.ts';

// Android cannot run here: the plugin records what the lock would ask of the activity.
const plugin = vi.hoisted(() => ({ lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

describe('NativeOrientationLock', () => {
  it('leaves the manifest lock to portrait up and down in force', async () => {
    const manifest = readFileSync(
      new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
      'utf8',
    );
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0];
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');

    await expect(new NativeOrientationLock().lockPortrait()).resolves.toBeUndefined();
    // Any run-time lock replaces the manifest's: "portrait" would keep the screen upright only.
    expect(plugin.lock).not.toHaveBeenCalled();
    expect(plugin.unlock).not.toHaveBeenCalled();
  });
});
