import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import type { NavigationBarStyle, StatusBar, StatusBarIconStyle } from './statusBar.ts';

// The plugin names its styles after the background: its "dark" style has light icons.
const PLUGIN_STYLES: Record<StatusBarIconStyle, Style> = { light: Style.Dark, dark: Style.Light };

/** The Android system bars. */
export class NativeStatusBar implements StatusBar {
  async setIconStyle(style: StatusBarIconStyle): Promise<void> {
    await StatusBarPlugin.setStyle({ style: PLUGIN_STYLES[style] }).catch(() => undefined);
  }

  async setNavigationBarStyle({ color, iconStyle }: NavigationBarStyle): Promise<void> {
    await NavigationBar.setNavigationBarColor({ color, darkButtons: iconStyle === 'dark' }).catch(
      () => undefined,
    );
  }
}
