// The three providers' sign-in prompts, as the sign-in flows see them. On a phone they call the
// providers' own prompts; on the web they open the provider's authorization page. The flows turn
// these answers into credentials and into their failure texts; a prompt's own failures are
// records of what the library or the provider reported (`PromptFailure`), passed on unchanged.

/** What a prompt that can fail hands back: its answer, or the failure it met, unchanged. */
export type PromptResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface GoogleAnswer {
  idToken: string;
}

export interface FacebookLoginAnswer {
  /** The player closed or refused the prompt. */
  isCancelled: boolean;
}

export interface AppleAnswer {
  /** Missing when Apple's answer carried none. */
  identityToken: string | null;
  /** The raw nonce whose SHA-256 went into the request. */
  nonce: string;
  /** Apple tells the player's name on the first sign-in only. */
  displayName?: string;
}

export interface ProviderPrompts {
  /** The Google sign-in prompt; it yields an ID token. */
  google(): Promise<PromptResult<GoogleAnswer>>;
  /** A Facebook login asking for these permissions. */
  facebookLogin(permissions: readonly string[]): Promise<PromptResult<FacebookLoginAnswer>>;
  /** Facebook's current access token after a login; null when there is none. */
  facebookAccessToken(): Promise<string | null>;
  /** An Apple sign-in for a login with the scopes e-mail and full name; iOS only. */
  apple(): Promise<PromptResult<AppleAnswer>>;
}
