export interface SystemUiStyle {
  /** The system navigation bar colour, as #RRGGBB. */
  navigationBarColor: string;
  statusBarTransparent: boolean;
  /** Dark status-bar icons (for a light status-bar background). */
  statusBarIconsDark: boolean;
}

export interface StatusBarFacility {
  setSystemUiStyle(style: SystemUiStyle): Promise<void>;
}
