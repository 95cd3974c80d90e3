// The 3-2-1 that starts a game (isPause false) or ends a guessing pause (isPause true): each
// digit fades in over one second, and the end of the third second starts or resumes the game.
// testIDs: countdown-start, countdown-pause.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { announce } from '../../platform/announcer';
import { useColors, useDispatchers, useIsGameLoading, useIsGamePaused } from '../../store';
import { useTextStyles } from '../textStyles';

export interface CountdownProps {
  isPause: boolean;
}

export const COUNTDOWN_STEP_MS = 1000;
const FIRST_DIGIT = 3;

// Opacity is a view property the phone animates by itself; the web steps it in JS.
const useNativeDriver = Platform.OS !== 'web';

export function Countdown({ isPause }: CountdownProps) {
  const colors = useColors();
  const textStyles = useTextStyles();
  const isGameLoading = useIsGameLoading();
  const isGamePaused = useIsGamePaused();
  const { setIsGamePaused, setIsGameRunning, setIsGameLoading } = useDispatchers();
  const [digit, setDigit] = useState(FIRST_DIGIT);
  const [opacity, setOpacity] = useState(() => new Animated.Value(0));
  const isCounting = isGameLoading || isGamePaused;

  // Each digit is said as it starts to show (the live region of the app says it).
  useEffect(() => {
    if (isCounting) announce(String(digit));
  }, [digit, isCounting]);

  useEffect(() => {
    if (!isCounting) return undefined;
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: COUNTDOWN_STEP_MS,
      easing: Easing.linear,
      useNativeDriver,
      isInteraction: false,
    });
    fadeIn.start(({ finished }) => {
      // A run stopped early (the flags changed, or the countdown went away) decides nothing.
      if (!finished) return;
      if (digit > 1) {
        setDigit(digit - 1);
        setOpacity(new Animated.Value(0));
        return;
      }
      if (isPause) {
        setIsGamePaused(false);
      } else {
        // Two separate changes, running first: the clock starts before loading ends.
        setIsGameRunning(true);
        setIsGameLoading(false);
      }
      setDigit(FIRST_DIGIT);
    });
    return () => fadeIn.stop();
  }, [opacity, digit, isCounting, isPause, setIsGamePaused, setIsGameRunning, setIsGameLoading]);

  return (
    <Animated.Text
      style={[textStyles.textBold120, { color: colors.text, opacity }]}
      testID={isPause ? 'countdown-pause' : 'countdown-start'}
    >
      {digit}
    </Animated.Text>
  );
}
