/** The links that open the application: the one it was started from, and those opened while it runs. */
export interface LaunchLinksSource {
  /** The link the application was started from, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Calls the listener with each link opened while the application runs; returns the unsubscribe. */
  onOpen(listener: (url: string) => void): () => void;
}
