/** What the back button acts on: the application's routes, given by the navigator at start. */
export interface BackHandlers {
  /** Closes the top route; false when none is left to close. */
  back(): boolean;
  /** Whether a route remains to be closed. */
  canGoBack(): boolean;
  /** Calls the listener at each change of the routes; returns its removal. */
  subscribe(listener: () => void): () => void;
}
