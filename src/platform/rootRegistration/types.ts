import type { ComponentType } from 'react';

/** The name the app registers its root view under with the platform. */
export const APP_KEY = 'vorandel';

export type RegisterRoot = (root: ComponentType) => void;
