/** Leaving the app, as the system back gesture does on the last page. */
export interface AppExit {
  exitApp(): Promise<void>;
}
