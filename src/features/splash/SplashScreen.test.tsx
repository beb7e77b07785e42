// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter } from '@/app/appRouter';
import { loginNavigationTrackerProvider } from '@/core/router/loginNavigation';
import { MemoryHistory } from '@/core/router/memoryHistory';
import type { Router } from '@/core/router/router';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { AgreementTestBed, PRIVACY_POLICY_PATH } from '@/features/agreement/testing/agreementTestBed';
import { sessionPagerRewards } from '@/features/home/testing/pagerTestBed';
import type { PreferencesStore } from '@/platform/preferences';
import { loopbackSession } from '@/testing/loopbackSession';
import { renderRouter } from '@/testing/renderPages';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { DEVICE_ID_WAIT_MS, SPLASH_WAIT_MS } from './splashGate';
import { type SplashServices, splashServicesProvider } from './splashServices';

/**
 * One session serves every test in the file, and its address becomes the API base address of each
 * launched app.
 */
const documents = loopbackSession(new AgreementTestBed());
// Unmounts the tree and puts the real clock back, since every test installs fake timers of its
// own.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Records which service ran when; `hold` keeps a service from finishing until released. */
function recordingServices(overrides: Partial<SplashServices> = {}) {
  const steps: string[] = [];
  // Notes the step when the service is called, not when it finishes; the returned promise resolves
  // at once.
  const record = (step: string) => async (): Promise<void> => {
    steps.push(step);
  };
  const services: SplashServices = {
    initDeviceId: record('initDeviceId'),
    startAds: record('startAds'),
    prepareVideoCache: record('prepareVideoCache'),
    warmUpHomeFeed: record('warmUpHomeFeed'),
    // Answers true, meaning the platform agreed to close; a test overrides this with false for a
    // refusal. An override replaces the recording version, so it leaves no step unless it pushes
    // one itself.
    closeApplication: async () => {
      steps.push('closeApplication');
      return true;
    },
    ...overrides,
  };
  return { steps, services };
}

/**
 * With no argument the key stays absent, which is how a first launch looks; that differs from a
 * stored false.
 */
async function storedPreferences(agreed?: boolean): Promise<PreferencesStore> {
  const preferences = await memoryPreferences();
  if (agreed !== undefined) await preferences.set(PreferenceKeys.privacyAgreed, agreed);
  return preferences;
}

/** Launches the app as start-up does, over the real route table, at the splash page. */
function launch(preferences: PreferencesStore, services: SplashServices): Router {
  const container = testContainer({
    preferences,
    apiBaseUrl: documents.url,
    overrides: [splashServicesProvider.overrideWithValue(services), sessionPagerRewards],
  });
  // The consent is read once here, before the first render, so a test must fill the preferences
  // before launching. History begins at "/", yet the tests find the splash page current.
  const router = createAppRouter({
    privacyAgreedAtStart: preferences.get(PreferenceKeys.privacyAgreed) ?? false,
    isDev: false,
    history: new MemoryHistory('/'),
    loginTracker: container.read(loginNavigationTrackerProvider),
  });
  return renderRouter(container, router);
}

/** Lets the clock run `ms` and the work it released settle. */
async function elapse(ms: number): Promise<void> {
  // The async form also drains promises between timers, and act applies the resulting renders;
  // with 0 it only lets pending work settle.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The query form gives null for a missing dialog instead of throwing, so absence can be asserted
 * as well.
 */
const privacyDialog = () => screen.queryByRole('dialog', { name: '欢迎使用星禾' });

describe('SplashScreen', () => {
  it('on a first launch shows the picture, then after 2 s asks for consent, having started nothing', async () => {
    vi.useFakeTimers();
    const { steps, services } = recordingServices();
    const router = launch(await storedPreferences(), services);
    expect(screen.getByTestId('splash-screen').querySelector('img')).not.toBeNull();

    // Stops one millisecond short, then adds that one, which pins the wait to its exact length.
    await elapse(SPLASH_WAIT_MS - 1);
    expect(privacyDialog()).toBeNull();
    await elapse(1);
    expect(privacyDialog()).not.toBeNull();
    // The dialog is up but unanswered, so not even the device id may have been requested.
    expect(steps).toEqual([]);
    expect(router.current.path).toBe('/splash');
  });

  it('on "同意并继续" stores the consent, gets the device id, warms up, starts the ads and goes home', async () => {
    vi.useFakeTimers();
    const preferences = await storedPreferences();
    const { steps, services } = recordingServices();
    const router = launch(preferences, services);
    await elapse(SPLASH_WAIT_MS);

    const agree = screen.getByRole('button', { name: '同意并继续' });
    // Two clicks in a row on the same element must count as one consent: each step below appears
    // once.
    fireEvent.click(agree);
    fireEvent.click(agree);
    await elapse(0);
    expect(preferences.get(PreferenceKeys.privacyAgreed)).toBe(true);
    expect(steps).toEqual(['initDeviceId', 'warmUpHomeFeed', 'startAds', 'prepareVideoCache']);
    // A single entry means the splash page was replaced, so back cannot return to it.
    expect(router.entries.map((entry) => entry.path)).toEqual(['/']);
  });

  it.each(['不同意', '关闭'])(
    'on "%s" leaves the app, stores nothing, and asks again on the next launch',
    async (label) => {
      vi.useFakeTimers();
      const preferences = await storedPreferences();
      const first = recordingServices();
      launch(preferences, first.services);
      await elapse(SPLASH_WAIT_MS);

      fireEvent.click(screen.getByRole('button', { name: label }));
      await elapse(0);
      expect(first.steps).toEqual(['closeApplication']);
      expect(privacyDialog()).toBeNull();
      // Checks that the key is absent, not merely false: a refusal writes nothing.
      expect(preferences.containsKey(PreferenceKeys.privacyAgreed)).toBe(false);

      // Unmounting and launching again over the same preferences plays the part of a restart.
      cleanup();
      launch(preferences, recordingServices().services);
      await elapse(SPLASH_WAIT_MS);
      expect(privacyDialog()).not.toBeNull();
    },
  );

  it('asks again when the platform would not close the app', async () => {
    vi.useFakeTimers();
    // A platform that refuses leaves the user in the app, so the question has to come back.
    const { services } = recordingServices({ closeApplication: async () => false });
    launch(await storedPreferences(), services);
    await elapse(SPLASH_WAIT_MS);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await elapse(0);
    expect(privacyDialog()).not.toBeNull();
  });

  it('with consent stored goes home after 2 s with the device id and the ads, leaving the warm-up to start-up', async () => {
    vi.useFakeTimers();
    const { steps, services } = recordingServices();
    const router = launch(await storedPreferences(true), services);
    await elapse(SPLASH_WAIT_MS - 1);
    expect(steps).toEqual([]);
    await elapse(1);
    expect(privacyDialog()).toBeNull();
    // No warm-up of the home feed here, unlike the path through the dialog, where it follows the
    // device id.
    expect(steps).toEqual(['initDeviceId', 'startAds', 'prepareVideoCache']);
    expect(router.current.path).toBe('/');
  });

  it('with consent stored builds the home page beneath the picture at once, and going home shows that page', async () => {
    vi.useFakeTimers();
    const { services } = recordingServices();
    const router = launch(await storedPreferences(true), services);
    await elapse(0);
    // Kept from before the wait ends, to compare with the page that is current afterwards.
    const prepared = router.prepared;
    expect(prepared?.path).toBe('/');
    expect(router.current.path).toBe('/splash');

    await elapse(SPLASH_WAIT_MS);
    expect(router.entries).toEqual([prepared]);
  });

  it('on a first launch builds nothing beneath the picture before consent', async () => {
    vi.useFakeTimers();
    const router = launch(await storedPreferences(), recordingServices().services);
    await elapse(SPLASH_WAIT_MS);
    // Checked with the dialog already showing: the end of the wait alone must not build the home
    // page.
    expect(router.prepared).toBeUndefined();
  });

  it.each<[string, boolean]>([
    ['with consent stored', true],
    ['on a first launch', false],
  ])(
    'on a network that hangs %s goes home once the device id has been waited for long enough',
    async (_, agreed) => {
      vi.useFakeTimers();
      const { steps, services } = recordingServices({
        initDeviceId: async () => {
          steps.push('initDeviceId');
          // A promise that never settles, so only the time limit on the device id can move the
          // launch on.
          await new Promise<void>(() => {});
        },
      });
      // Turns false into undefined, so the first-launch row stores no key at all.
      const router = launch(await storedPreferences(agreed || undefined), services);
      await elapse(SPLASH_WAIT_MS);
      if (!agreed) fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
      // The limit starts to count when the device id is requested: after the splash wait with
      // consent stored, after the click without it.
      await elapse(DEVICE_ID_WAIT_MS - 1);
      expect(router.current.path).toBe('/splash');

      await elapse(1);
      expect(steps).toContain('initDeviceId');
      // Only the last two steps are compared, because the warm-up comes before them in just one of
      // the two rows; the next line checks that difference.
      expect(steps.slice(-2)).toEqual(['startAds', 'prepareVideoCache']);
      expect(steps.includes('warmUpHomeFeed')).toBe(!agreed);
      expect(router.current.path).toBe('/');
    },
  );

  it('goes home even when the video cache cannot be prepared', async () => {
    vi.useFakeTimers();
    const { services } = recordingServices({
      // Rejects instead of hanging; the failure must neither stop the navigation nor surface as an
      // error.
      prepareVideoCache: () => Promise.reject(new Error('disk full')),
    });
    const router = launch(await storedPreferences(true), services);
    await elapse(SPLASH_WAIT_MS);
    expect(router.current.path).toBe('/');
  });

  it('stops when the page goes during the wait', async () => {
    vi.useFakeTimers();
    const { steps, services } = recordingServices();
    const router = launch(await storedPreferences(true), services);
    // Half of the wait has passed when the page is unmounted; the full wait that follows would be
    // enough to fire a timer left running.
    await elapse(SPLASH_WAIT_MS / 2);
    cleanup();
    await elapse(SPLASH_WAIT_MS);
    expect(steps).toEqual([]);
    expect(router.current.path).toBe('/splash');
  });

  it('does not navigate when the page goes while the device id is being fetched', async () => {
    vi.useFakeTimers();
    // A placeholder until the service is called; the real resolver is stored then, so releasing
    // makes sense only after the splash wait has elapsed.
    let release = () => {};
    const { steps, services } = recordingServices({
      initDeviceId: () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    });
    const router = launch(await storedPreferences(true), services);
    await elapse(SPLASH_WAIT_MS);
    // Unmounting comes before the release: the device id must arrive at a page that has already
    // gone.
    cleanup();
    release();
    await elapse(0);
    expect(steps).not.toContain('warmUpHomeFeed');
    expect(router.current.path).toBe('/splash');
  });

  it('counts a confirmed privacy policy as consent, and back from it as nothing', async () => {
    // Fakes just the two timeout functions and leaves the rest of the clock real, as this test
    // fetches a document from the loopback session.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Has to be set before the link is clicked, so that the policy page finds its text.
    documents.answers.set(PRIVACY_POLICY_PATH, { result: '星禾隐私政策' });
    const preferences = await storedPreferences();
    const { steps, services } = recordingServices();
    const router = launch(preferences, services);
    await elapse(SPLASH_WAIT_MS);

    // The policy's page is fetched when first opened.
    await act(async () => fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' })));
    await elapse(0);
    expect(router.current.path).toBe('/agreement/privacy');
    // Polls for the button, since the page may still be loading after the clock has settled.
    fireEvent.click(await vi.waitFor(() => screen.getByRole('button', { name: '返回' })));
    await elapse(0);
    expect(router.current.path).toBe('/splash');
    expect(privacyDialog()).not.toBeNull();
    // Coming back unconfirmed shows the dialog again and starts no service.
    expect(steps).toEqual([]);

    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    await elapse(0);
    const confirm = screen.getByRole('button', { name: '已经阅读，同意内容' });
    // The confirm button is not usable at first; clicking it while disabled would do nothing.
    await vi.waitFor(() => expect(confirm).toHaveProperty('disabled', false));
    fireEvent.click(confirm);
    await elapse(0);
    expect(preferences.get(PreferenceKeys.privacyAgreed)).toBe(true);
    // The same steps in the same order as after the agree button, so both ways of consenting lead
    // to one launch sequence.
    expect(steps).toEqual(['initDeviceId', 'warmUpHomeFeed', 'startAds', 'prepareVideoCache']);
    expect(router.entries.map((entry) => entry.path)).toEqual(['/']);
  });
});
