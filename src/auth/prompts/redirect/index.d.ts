// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.

/** True when this page only finishes a sign-in in a popup, and the app must not start here. */
export declare function completeSignInRedirect(): boolean;
