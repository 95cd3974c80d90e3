import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AnnounceAnswerFieldFocus, KeepDigitKeys, UseKeyboard } from './types';

export type { AnnounceAnswerFieldFocus, KeepDigitKeys, UseKeyboard } from './types';

function currentHeight(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

export const useKeyboard: UseKeyboard = (onShow, onHide) => {
  const [height, setHeight] = useState(currentHeight);
  const callbacks = useRef({ onShow, onHide });
  useEffect(() => {
    callbacks.current = { onShow, onHide };
  });
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const next = event.endCoordinates.height;
      setHeight(next);
      callbacks.current.onShow?.(next);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setHeight(0);
      callbacks.current.onHide?.(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
};

// The phone's own keyboard events say when it shows.
export const announceAnswerFieldFocus: AnnounceAnswerFieldFocus = () => {};

// The phone's number pad types what it types; the field takes it as it comes.
export const keepDigitKeys: KeepDigitKeys | undefined = undefined;
