/** The colour of the system bars' icons: `light` over dark pages, `dark` over light ones. */
export type StatusBarIconStyle = 'light' | 'dark';

/** The system navigation bar's look: its background and the colour of its buttons. */
export interface NavigationBarStyle {
  /** A hex colour, for example "#000000". */
  readonly color: string;
  readonly iconStyle: StatusBarIconStyle;
}

/** The system bars around the app: the status bar above it and the navigation bar below it. */
export interface StatusBar {
  /** Sets the status bar's icon colour; never fails the caller. */
  setIconStyle(style: StatusBarIconStyle): Promise<void>;
  /** Sets the navigation bar's background and buttons; never fails the caller. */
  setNavigationBarStyle(style: NavigationBarStyle): Promise<void>;
}
