import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * While `enabled`, each time the screen around the caller comes to the front the screen
 * reader's focus (and on the web the keyboard's) moves to `target`, the screen's heading.
 */
export type UseArrivalFocus = (target: RefObject<Text | null>, enabled: boolean) => void;
