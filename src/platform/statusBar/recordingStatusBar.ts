import type { StatusBar, StatusBarIconStyle } from './statusBar.ts';

/** Remembers the styles asked for: the browser has no status bar to style, and tests read them. */
export class RecordingStatusBar implements StatusBar {
  readonly styles: StatusBarIconStyle[] = [];

  /** The style last asked for. */
  get current(): StatusBarIconStyle | undefined {
    return this.styles.at(-1);
  }

  async setIconStyle(style: StatusBarIconStyle): Promise<void> {
    this.styles.push(style);
  }
}
