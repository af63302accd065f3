/** The system back action and leaving the app. */
export interface AppFacility {
  /** Registers the handler of the system back action; the returned function removes it. */
  addBackButtonListener(handler: () => void): () => void;
  /** Closes the app. */
  exitApp(): Promise<void>;
}
