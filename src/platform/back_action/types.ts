/**
 * The system back action goes to one handler: the one of the highest priority that is
 * registered when the action comes. Layers drawn over a screen (dialogs, sheets, pickers) come
 * first, then a screen pushed on the shell, then the shell itself. The overlay priority is the
 * one Ionic's own overlays use, so an `IonModal` takes part without any code of ours.
 */
export const BackPriority = {
  /** A dialog, sheet or picker drawn over the screen. */
  overlay: 100,
  /** A screen pushed on top of the tab shell. */
  screen: 10,
  /** The tab shell: the exit hint, then leaving the app. */
  shell: 0,
} as const;

/**
 * Answers one back action. `processNextHandler` hands the action to the next lower handler,
 * for a layer that decides not to take it after all.
 */
export type BackHandler = (processNextHandler: () => void) => void | Promise<void>;

export interface BackActions {
  /**
   * Adds `handler` at `priority` until the returned function is called. Of several handlers at
   * one priority, the one registered last answers.
   */
  register(priority: number, handler: BackHandler): () => void;
  /**
   * Runs one system back action: calls the top handler at once. Resolves to false when no
   * handler took it (nothing is open: the caller leaves the app), true otherwise.
   */
  handleBack(): Promise<boolean>;
}
