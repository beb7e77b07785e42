/** Opens an address outside the app: the system browser, or the app that handles it. */
export interface UrlLauncher {
  /** True when something was opened for the address. */
  openExternal(url: string): Promise<boolean>;
}
