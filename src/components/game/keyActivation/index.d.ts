// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { UseKeyActivation } from './types';

export type { KeyActivation, UseKeyActivation } from './types';

/**
 * The phone: the accessibility "activate" action (VoiceOver's and TalkBack's double tap). The
 * web: a click that no touch began, and Enter or Space on the focused key.
 */
export declare const useKeyActivation: UseKeyActivation;
