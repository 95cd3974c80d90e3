// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.

/**
 * Asks the player to rate the app: the store's own prompt inside the app where the platform
 * has one, else the app's page in the store. Its outcome is not reported.
 */
export declare function openRatingPrompt(): void;
