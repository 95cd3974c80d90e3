// Sizes on screen are percentages of the app's window, read once at start.
import { appWindowSize } from '../platform/appWindow';

export const wWidth = appWindowSize.width;
export const wHeight = appWindowSize.height;

/** `percent` % of the window's width, in points. */
export const wp = (percent: number): number => (wWidth * percent) / 100;

/** `percent` % of the window's height, in points. */
export const hp = (percent: number): number => (wHeight * percent) / 100;
