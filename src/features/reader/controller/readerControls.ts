import type { PreferencesStore } from '@/platform/preferences';
import type { ReaderPageTurnMode } from './readerPageTurnMode';
import { MAX_FONT_SIZE, MIN_FONT_SIZE, persistReaderSettings } from './readerSettings';

export const FONT_STEP = 2;
/** Sizes closer than this count as the same. */
const FONT_EPSILON = 0.001;

/** The reader's fields the controls change. */
export interface ReaderControlsHost {
  fontSize: number;
  nightMode: boolean;
  turnMode: ReaderPageTurnMode;
  controlsVisible: boolean;
  settingsVisible: boolean;
  readonly preferences: PreferencesStore;
  refresh(): void;
  /** Keeps the place across the change. */
  changeTurnMode(mode: ReaderPageTurnMode): void;
}

/** The top bar, the settings panel and the bottom toolbar's actions, and the settings they write. */
export class ReaderControls {
  constructor(private readonly _host: ReaderControlsHost) {}

  get canShrinkFont(): boolean {
    return this._host.fontSize > MIN_FONT_SIZE;
  }

  get canGrowFont(): boolean {
    return this._host.fontSize < MAX_FONT_SIZE;
  }

  /** Shows the controls and opens or closes the panel. */
  toggleSettings(): void {
    const host = this._host;
    host.controlsVisible = true;
    host.settingsVisible = !host.settingsVisible;
    host.refresh();
  }

  toggleNight(): void {
    this._host.nightMode = !this._host.nightMode;
    this._host.refresh();
    this._persist();
  }

  /** A step of -2 or +2 within 16..32; the pages follow the new size. */
  changeFont(delta: number): void {
    const host = this._host;
    const next = Math.min(Math.max(host.fontSize + delta, MIN_FONT_SIZE), MAX_FONT_SIZE);
    if (Math.abs(next - host.fontSize) < FONT_EPSILON) return;
    host.fontSize = next;
    host.refresh();
    this._persist();
  }

  /** The current mode again changes and writes nothing. */
  changeTurnMode(mode: ReaderPageTurnMode): void {
    this._host.changeTurnMode(mode);
  }

  private _persist(): void {
    const { preferences, fontSize, nightMode, turnMode } = this._host;
    persistReaderSettings(preferences, { fontSize, nightMode, turnMode });
  }
}
