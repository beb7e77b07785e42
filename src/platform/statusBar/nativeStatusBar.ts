import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar, StatusBarIconStyle } from './statusBar.ts';

// The plugin names its styles after the background: its "dark" style has light icons.
const PLUGIN_STYLES: Record<StatusBarIconStyle, Style> = { light: Style.Dark, dark: Style.Light };

/** The Android status bar. */
export class NativeStatusBar implements StatusBar {
  async setIconStyle(style: StatusBarIconStyle): Promise<void> {
    await StatusBarPlugin.setStyle({ style: PLUGIN_STYLES[style] }).catch(() => undefined);
  }
}
