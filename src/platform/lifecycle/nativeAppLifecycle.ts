import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { LifecycleStateHolder } from './lifecycleStateHolder.ts';

/** The lifecycle of the Android app, from its activity's state, and its back button. */
export class NativeAppLifecycle extends LifecycleStateHolder {
  private backButtonHandle: Promise<PluginListenerHandle> | undefined;

  constructor() {
    super('resumed');
    void App.addListener('appStateChange', ({ isActive }) => this.changeVisibility(isActive));
  }

  // The plugin's listener replaces the button's default, so it is held only while somebody listens here.
  protected override onBackButtonListening(listening: boolean): void {
    if (listening) {
      this.backButtonHandle = App.addListener('backButton', () => this.backButtonPresses.emit());
    } else {
      void this.backButtonHandle?.then((handle) => handle.remove());
      this.backButtonHandle = undefined;
    }
  }
}
