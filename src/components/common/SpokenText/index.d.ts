// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { SpokenTextProps, SpokenUnit } from './types';

export type { SpokenTextProps, SpokenUnit, SpokenUnitProps } from './types';

/**
 * A text read by screen readers and not drawn: on the web a visually hidden text (a page's
 * reader reads an element's contents, not always its label); on the phone nothing, the view's
 * label says it.
 */
export declare function SpokenText(props: SpokenTextProps): JSX.Element | null;

/** On the phone the view becomes one element labelled with the words; on the web nothing. */
export declare const spokenUnit: SpokenUnit;
