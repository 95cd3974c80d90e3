// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { AnnounceAnswerFieldFocus, KeepDigitKeys, UseKeyboard } from './types';

export type { AnnounceAnswerFieldFocus, KeepDigitKeys, UseKeyboard } from './types';

/** The system keyboard's height: its final frame on the phone; on the web, see index.web.ts. */
export declare const useKeyboard: UseKeyboard;

/** Heard only on the web, where the focused answer field stands for a visible keyboard. */
export declare const announceAnswerFieldFocus: AnnounceAnswerFieldFocus;

/** On the web, keeps keys other than digits out of the answer field; none on the phone. */
export declare const keepDigitKeys: KeepDigitKeys | undefined;
