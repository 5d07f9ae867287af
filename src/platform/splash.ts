// The launch screen the system shows until the app's first screen is drawn.

export interface SplashScreen {
  /** Keeps the launch screen up past the first view the app draws; rejects where there is none to keep. */
  keep(): Promise<void>;
  /** Lets the launch screen go: the app's first screen is on the way. */
  hide(): Promise<void>;
}
