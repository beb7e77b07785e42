/*
 * Checks the platform providers by walking the module's exports, so a newly exported provider
 * joins the tests without being listed here. Read from a bare container, each must throw; read
 * from the test bed's container, each must give a value.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { Provider, ProviderContainer } from '../state';
import * as platformProviders from './platformProviders';

/** Every platform provider the module declares, by its export name. */
const declared = Object.entries(platformProviders).flatMap(([name, value]) =>
  value instanceof Provider ? [[name, value as Provider<unknown>] as const] : [],
);

describe('platform providers', () => {
  it.each(declared)('%s has no value of its own', (name, provider) => {
    // The message has to contain the export name, so a provider whose error names another one
    // fails here.
    expect(() => new ProviderContainer().read(provider)).toThrow(`${name} must be overridden`);
  });

  it('are all given by the platform overrides, each by its own implementation', async () => {
    const platform = memoryPlatform();
    const preferences = await memoryPreferences();
    const container = testContainer({ preferences, platform });
    const given = declared.map(([, provider]) => container.read(provider));
    expect(given).toEqual(expect.not.arrayContaining([undefined]));
    // A set drops repeated values, so equal sizes mean that no two providers were given the same
    // object.
    expect(new Set(given).size).toBe(declared.length);
    expect(container.read(platformProviders.sharedPreferencesProvider)).toBe(preferences);
    expect(container.read(platformProviders.fileStoreProvider)).toBe(platform.fileStore);
  });

  it("take a test's own override over the test bed's", async () => {
    const statusBar = memoryPlatform().statusBar;
    const container = testContainer({
      preferences: await memoryPreferences(),
      overrides: [platformProviders.statusBarProvider.overrideWithValue(statusBar)],
    });
    // toBe compares identity, so an equal-looking status bar from the test bed would not pass.
    expect(container.read(platformProviders.statusBarProvider)).toBe(statusBar);
  });
});
