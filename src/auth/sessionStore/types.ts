/** Where the signed-in session is kept between runs of the app. */
export interface SessionStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Runs `work` while no other run of the app that shares this store (a browser's other tabs)
   * runs its own: a refresh token is used up by its use, so two pages must not use one each.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}
