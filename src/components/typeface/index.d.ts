// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.

/** The typeface's files (asset modules) that expo-font loads with the icon fonts, by family. */
export declare const TYPEFACE_SOURCES: Record<string, number>;

/**
 * Loads the typeface where expo-font does not (the web's, in parts): resolves once text can be
 * drawn in it, and fails if it cannot; null where there is nothing to load (the phone).
 */
export declare function loadTypeface(): Promise<void> | null;
