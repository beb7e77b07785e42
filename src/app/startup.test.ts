/*
 * Drives startApp with fakes and checks the order of its steps, what a stored consent switches on,
 * and which failures it outlives. The start helper lets the platform fakes and the joins push
 * their names into one array, and hands that array back with the frame scheduler. Work queued for
 * after the first frame runs only when a test pumps a frame, so the order tests compare the array
 * before and after pumpFrame.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/testing/testBed';
import { sharedPreferencesProvider } from '../core/platform/platformProviders';
import { deviceIdServiceProvider } from '../core/services/deviceIdService';
import { PreferenceKeys } from '../core/storage/storageKeys';
import { loadPreferences, MemoryPreferencesBackend } from '../platform/preferences';
import { ScriptedWeChatBridge, type WeChatRegistration } from '../platform/wechat';
import { type StartupJoins, startApp } from './startup';

/**
 * With undefined the key is never written, which is the first-launch case, distinct from a stored
 * false. The backend is returned rather than the store, so that startApp loads its own store over
 * the same data.
 */
async function storedPreferences(agreed: boolean | undefined) {
  const backend = new MemoryPreferencesBackend();
  if (agreed !== undefined) await (await loadPreferences(backend)).set(PreferenceKeys.privacyAgreed, agreed);
  return backend;
}

/** Start-up over recorded platform calls; `steps` lists them in the order they happened. */
async function start(
  agreed: boolean | undefined,
  overrides: Partial<StartupJoins> = {},
  register: (registration: WeChatRegistration) => Promise<boolean> = async () => true,
) {
  const steps: string[] = [];
  const backend = await storedPreferences(agreed);
  const platform = memoryPlatform();
  // The spread below passes this same scheduler object to startApp, so pumping it in a test runs
  // the callbacks that start-up queued.
  const frame = platform.frameScheduler;
  const wechat = new (class extends ScriptedWeChatBridge {
    override register(registration: WeChatRegistration) {
      // Recorded before the given function runs, so a registration that rejects still leaves its
      // step.
      steps.push('register');
      return register(registration);
    }
  })();
  // The overrides are spread last, so a join replaced by a test no longer records its step.
  const joins: StartupJoins = {
    subscribeSessionEvents: () => steps.push('subscribeSessionEvents'),
    startAds: async () => void steps.push('startAds'),
    prepareVideoCache: async () => void steps.push('prepareVideoCache'),
    warmUpHomeFeed: async () => void steps.push('warmUpHomeFeed'),
    ...overrides,
  };
  const startup = await startApp(
    {
      platform: {
        ...platform,
        orientationLock: { lockPortrait: async () => void steps.push('lockPortrait') },
        weChatBridge: wechat,
      },
      loadPreferences: () => {
        steps.push('loadPreferences');
        return loadPreferences(backend);
      },
    },
    joins,
    () => steps.push('render'),
  );
  return { steps, frame, startup };
}

const noJoins: StartupJoins = {
  subscribeSessionEvents: () => {},
  startAds: async () => {},
  prepareVideoCache: async () => {},
  warmUpHomeFeed: async () => {},
};

describe('startApp', () => {
  it('on a first launch starts no ads and no warm-up, but prepares the video cache after the first frame', async () => {
    const { steps, frame, startup } = await start(undefined);
    expect(steps).toEqual([
      'lockPortrait',
      'register',
      'loadPreferences',
      'subscribeSessionEvents',
      'render',
    ]);
    frame.pumpFrame();
    // The slice drops the five steps already checked. No await is needed after pumping, because
    // the fake join pushes its name synchronously when called.
    expect(steps.slice(5)).toEqual(['prepareVideoCache']);
    expect(startup.privacyAgreedAtStart).toBe(false);
  });

  it('with consent stored starts the ads before the first frame and warms up after it', async () => {
    const { steps, frame, startup } = await start(true);
    expect(steps).toEqual([
      'lockPortrait',
      'register',
      'loadPreferences',
      'subscribeSessionEvents',
      'startAds',
      'render',
    ]);
    frame.pumpFrame();
    expect(steps.slice(6)).toEqual(['prepareVideoCache', 'warmUpHomeFeed']);
    expect(startup.privacyAgreedAtStart).toBe(true);
  });

  it('does not wait for the ad start, and a failing cache or warm-up does not reach start-up', async () => {
    // This promise never settles: if startApp awaited the ads, the start call below would hang and
    // the test would time out.
    const never = new Promise<void>(() => {});
    const { steps, frame } = await start(true, {
      startAds: () => never,
      prepareVideoCache: () => Promise.reject(new Error('disk full')),
      warmUpHomeFeed: () => Promise.reject(new Error('offline')),
    });
    expect(steps).toContain('render');
    // This catches synchronous throws only; the two rejections arrive later and end in the catch
    // that startApp attaches to each detached join.
    expect(() => frame.pumpFrame()).not.toThrow();
  });

  it('creates the container with the loaded store as the preferences provider', async () => {
    const { startup } = await start(false);
    expect(startup.container.read(sharedPreferencesProvider)).toBe(startup.preferences);
    expect(startup.privacyAgreedAtStart).toBe(false);
  });

  it.each([
    [true, 'dev-1'],
    [false, undefined],
  ])(
    'with consent stored = %s restores the stored device id without a request: %s',
    async (agreed, expected) => {
      // The device id is stored in both rows, so the undefined expected without consent comes from
      // startApp skipping restoreStored, not from an absent id.
      const backend = await storedPreferences(agreed);
      await (await loadPreferences(backend)).set(PreferenceKeys.deviceId, 'dev-1');
      const { container } = await startApp(
        { platform: memoryPlatform(), loadPreferences: () => loadPreferences(backend) },
        noJoins,
        () => {},
      );
      expect(container.read(deviceIdServiceProvider).deviceId).toBe(expected);
    },
  );

  it('keeps starting when the WeChat registration throws', async () => {
    const { steps } = await start(undefined, {}, () => Promise.reject(new Error('no sdk')));
    expect(steps).toContain('render');
  });
});
