/** The links that open the app: the one it was opened with, and those that arrive while it runs. */
export interface LinkService {
  /** The address the app was opened with, or null; the same one each time it is asked. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with the address of each link that arrives while the app runs. */
  onLink(listener: (url: string) => void): () => void;
}
