/** The system back action, the app's pause and resume, and leaving the app. */
export interface AppFacility {
  /** Registers the handler of the system back action; the returned function removes it. */
  addBackButtonListener(handler: () => void): () => void;
  /**
   * Registers what runs when the native shell puts the app in the background and brings it back.
   * Android: the App plugin's "pause" on every Activity pause and "resume" after the first pause
   * (AppPlugin.java, handleOnPause and handleOnResume); iOS: UIApplication's did-enter-background
   * and will-enter-foreground (AppPlugin.swift, load). A browser has none: its page visibility
   * says the same. The returned function removes both.
   */
  addPauseResumeListener(onPause: () => void, onResume: () => void): () => void;
  /** Closes the app. */
  exitApp(): Promise<void>;
}
