import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './urlLauncher.ts';

/** Hands the address to Android, which opens the browser or the app that handles it. */
export class NativeUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
