// Sizes on screen are percentages of the window, read once at start.
import { Dimensions } from 'react-native';

const windowSize = Dimensions.get('window');

export const wWidth = windowSize.width;
export const wHeight = windowSize.height;

/** `percent` % of the window's width, in points. */
export const wp = (percent: number): number => (wWidth * percent) / 100;

/** `percent` % of the window's height, in points. */
export const hp = (percent: number): number => (wHeight * percent) / 100;
