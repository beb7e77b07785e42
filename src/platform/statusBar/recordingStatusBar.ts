import type { NavigationBarStyle, StatusBar, StatusBarIconStyle } from './statusBar.ts';

/** Remembers the styles asked for: the browser has no system bars to style, and tests read them. */
export class RecordingStatusBar implements StatusBar {
  readonly styles: StatusBarIconStyle[] = [];
  readonly navigationBarStyles: NavigationBarStyle[] = [];

  /** The status-bar style last asked for. */
  get current(): StatusBarIconStyle | undefined {
    return this.styles.at(-1);
  }

  async setIconStyle(style: StatusBarIconStyle): Promise<void> {
    this.styles.push(style);
  }

  async setNavigationBarStyle(style: NavigationBarStyle): Promise<void> {
    this.navigationBarStyles.push(style);
  }
}
