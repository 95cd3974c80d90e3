// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { HundredthsFieldProps } from './types';

export { hundredthsText } from './digits';
export type { HundredthsFieldProps, HundredthsRun } from './types';

/** Two digits, 00 to 99, that run from one value to another without a redraw of the screen. */
export declare function HundredthsField(props: HundredthsFieldProps): JSX.Element;
