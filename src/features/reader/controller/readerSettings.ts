/*
 * Turns stored preferences into usable settings and writes such settings back under the same three
 * keys. Restoring keeps the font size between 16 and 32, while saving stores the given values
 * unchecked, so a size out of range is corrected only when it is next restored.
 */
import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { PreferencesStore } from '@/platform/preferences';
import { DEFAULT_TURN_MODE, type ReaderPageTurnMode, readerPageTurnModeByName } from './readerPageTurnMode';

export const DEFAULT_FONT_SIZE = 24;
export const MIN_FONT_SIZE = 16;
export const MAX_FONT_SIZE = 32;

export interface ReaderSettings {
  readonly fontSize: number;
  readonly nightMode: boolean;
  readonly turnMode: ReaderPageTurnMode;
}

/** The stored settings, each value that cannot be used leaving its default. */
export function restoreReaderSettings(preferences: PreferencesStore): ReaderSettings {
  // A stored 40 becomes 32 and a stored 10 becomes 16. A missing, NaN or infinite size gives 24;
  // clamping alone would let NaN through.
  const fontSize = preferences.get(PreferenceKeys.readerFontSize);
  return {
    fontSize:
      fontSize !== undefined && Number.isFinite(fontSize)
        ? Math.min(Math.max(fontSize, MIN_FONT_SIZE), MAX_FONT_SIZE)
        : DEFAULT_FONT_SIZE,
    nightMode: preferences.get(PreferenceKeys.readerNightMode) ?? false,
    turnMode: readerPageTurnModeByName(preferences.get(PreferenceKeys.readerTurnMode)) ?? DEFAULT_TURN_MODE,
  };
}

/** The three settings written together; the store's writes are not waited for. */
export function persistReaderSettings(preferences: PreferencesStore, settings: ReaderSettings): void {
  void preferences.set(PreferenceKeys.readerFontSize, settings.fontSize);
  void preferences.set(PreferenceKeys.readerNightMode, settings.nightMode);
  void preferences.set(PreferenceKeys.readerTurnMode, settings.turnMode);
}
