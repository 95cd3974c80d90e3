/*
 * Props shared by the native and browser wrappers of modal content.
 */
import type { ReactNode } from 'react';

export interface GestureHandlerModalHocProps {
  children?: ReactNode;
}
