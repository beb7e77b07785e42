/** The colour of the status-bar icons: `light` over dark pages, `dark` over light ones. */
export type StatusBarIconStyle = 'light' | 'dark';

/** The system status bar over the app. */
export interface StatusBar {
  /** Sets the icon colour; never fails the caller. */
  setIconStyle(style: StatusBarIconStyle): Promise<void>;
}
