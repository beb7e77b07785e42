import { AppConfig } from '../config/appConfig';

/** One quick second try covers a dropped first request at start-up. */
export const SWITCH_RETRY_DELAY_MS = 300;

/** Loads a remote switch with one retry; a switch that cannot be loaded is off, and always on in "dev". */
export async function loadSwitchWithRetry(loader: () => Promise<boolean>, label: string): Promise<boolean> {
  if (AppConfig.isDev) return true;
  try {
    return await loader();
  } catch (error) {
    console.debug(`[SwitchLoader] ${label} first request failed: ${String(error)}`);
  }
  await new Promise((resolve) => setTimeout(resolve, SWITCH_RETRY_DELAY_MS));
  try {
    return await loader();
  } catch (error) {
    console.debug(`[SwitchLoader] ${label} retry failed: ${String(error)}`);
    return false;
  }
}
