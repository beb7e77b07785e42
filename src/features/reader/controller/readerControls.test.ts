/*
 * Covers how stored settings are read when a reader opens, and how the controls change them and
 * write them back. Settings are taken from the store at opening, so each test writes its values
 * before it calls `openReader`. `stored()` reads the same three keys afterwards to show what was
 * written, with undefined for a key never set.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { readerArgs, readerBedPerTest } from '@/features/reader/testing/readerTestBed';
import type { PreferenceKey, PreferencesStore } from '@/platform/preferences';
import { restoreReaderSettings } from './readerSettings';

const setup = readerBedPerTest();

const { readerFontSize, readerNightMode, readerTurnMode } = PreferenceKeys;
const stored = () => ({
  fontSize: setup.backend.preferences.get(readerFontSize),
  nightMode: setup.backend.preferences.get(readerNightMode),
  turnMode: setup.backend.preferences.get(readerTurnMode),
});
const openReader = () => setup.bed.open({ ...readerArgs(undefined), novelId: 0 });

describe('the stored settings', () => {
  // Each row holds the values put in the store and the fields then expected of the reader; fields
  // not named in a row are not checked.
  it.each([
    ['a size of 40 as 32', { fontSize: 40 }, { fontSize: 32 }],
    ['a size of 10 as 16', { fontSize: 10 }, { fontSize: 16 }],
    ['an unknown mode as vertical', { turnMode: 'curl' }, { turnMode: 'vertical' }],
    ['an empty mode as vertical', { turnMode: '' }, { turnMode: 'vertical' }],
    [
      'a known mode and night',
      { turnMode: 'simulation', nightMode: true },
      { turnMode: 'simulation', nightMode: true },
    ],
    ['nothing as the defaults', {}, { fontSize: 24, nightMode: false, turnMode: 'vertical' }],
  ])(
    'read %s',
    async (_, values: { fontSize?: number; turnMode?: string; nightMode?: boolean }, expected) => {
      // Only the values a row gives are written, so the others stay absent from the store and fall
      // to their defaults.
      if (values.fontSize !== undefined) await setup.backend.preferences.set(readerFontSize, values.fontSize);
      if (values.nightMode !== undefined)
        await setup.backend.preferences.set(readerNightMode, values.nightMode);
      if (values.turnMode !== undefined) await setup.backend.preferences.set(readerTurnMode, values.turnMode);
      expect(openReader()).toMatchObject(expected);
    },
  );

  it('ignore a size that is not finite', () => {
    // The store refuses to keep one; a store of another kind might still answer one.
    const store = Object.create(setup.backend.preferences) as PreferencesStore;
    // Only the font size is replaced; other keys still come from the real store. The result is the
    // default 24, not the 32 that clamping infinity would give.
    const answers = (key: PreferenceKey) =>
      key.name === readerFontSize.name ? Number.POSITIVE_INFINITY : setup.backend.preferences.get(key);
    store.get = answers as PreferencesStore['get'];
    expect(restoreReaderSettings(store).fontSize).toBe(24);
  });
});

describe('the controls', () => {
  it('step the font by 2 within 16..32 and write all three settings', async () => {
    await setup.backend.preferences.set(readerFontSize, 18);
    const reader = openReader();
    expect(reader.controls.canShrinkFont).toBe(true);
    // 18 - 2 lands exactly on the minimum of 16, where shrinking ends. One changed setting writes
    // all three keys.
    reader.controls.changeFont(-2);
    expect(reader.fontSize).toBe(16);
    expect(reader.controls.canShrinkFont).toBe(false);
    expect(stored()).toEqual({ fontSize: 16, nightMode: false, turnMode: 'vertical' });

    await setup.backend.preferences.set(readerFontSize, 32);
    const large = openReader();
    expect(large.controls.canGrowFont).toBe(false);
    const version = large.version;
    // 32 + 2 is clamped back to 32, so nothing differs and the call returns before any refresh;
    // the unchanged version shows it.
    large.controls.changeFont(2);
    expect(large.version).toBe(version);
  });

  it('write nothing for the chip of the current mode, and all three for another', () => {
    const reader = openReader();
    reader.controls.changeTurnMode('vertical');
    expect(stored()).toEqual({ fontSize: undefined, nightMode: undefined, turnMode: undefined });

    // This already writes all three with the mode still vertical, so the 'slide' found below comes
    // from the mode change.
    reader.controls.toggleNight();
    reader.controls.changeTurnMode('slide');
    expect(reader.turnMode).toBe('slide');
    expect(stored()).toEqual({ fontSize: 24, nightMode: true, turnMode: 'slide' });
  });

  it('keep the controls shown with the panel, and close the panel with the controls', () => {
    const reader = openReader();
    reader.controls.toggleSettings();
    expect(reader).toMatchObject({ controlsVisible: true, settingsVisible: true });
    reader.toggleControls();
    expect(reader).toMatchObject({ controlsVisible: false, settingsVisible: false });
    // Opening again works because hiding the controls also reset the panel's flag; had it stayed
    // true, this toggle would close the panel.
    reader.controls.toggleSettings();
    expect(reader).toMatchObject({ controlsVisible: true, settingsVisible: true });
  });
});
