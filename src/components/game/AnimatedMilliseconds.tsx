// The hundredths of a running clock: a one-second run of an animated value whose every step is
// written straight into its field, so the clock costs no redraw of the screen around it.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { sizedStyles } from '../sizes';
import { LiveText, type LiveTextHandle } from './liveText';

export interface AnimatedMillisecondsProps {
  /** Turning true (or true at creation) runs the hundredths down to 00. */
  reset?: boolean;
  /** While true, every change of `replay` or `up` starts a new run. */
  run: boolean;
  /** Count 00 → 99 when true, 99 → 00 when false. */
  up?: boolean;
  /** Any value; each change restarts the run. */
  replay: unknown;
  color: string;
  /** Not read by screen readers: the seconds beside it are. */
  isSpokenElsewhere?: boolean;
}

export const HUNDREDTHS_RUN_MS = 1000;

/** The field's text for an animated value: rounded, two digits ("07", "42", "00"). */
export function hundredthsText(value: number): string {
  const whole = Math.max(0, Math.min(99, Math.round(value)));
  return whole < 10 ? `0${whole}` : `${whole}`;
}

function runTo(value: Animated.Value, toValue: number) {
  Animated.timing(value, {
    toValue,
    duration: HUNDREDTHS_RUN_MS,
    easing: Easing.linear,
    // Text is not a property the native driver can animate: every step has to come back here
    // to be written, so the run steps on the display's frames (requestAnimationFrame) in JS.
    useNativeDriver: false,
    isInteraction: false,
  }).start();
}

export function AnimatedMilliseconds({
  reset = false,
  run,
  up = true,
  replay,
  color,
  isSpokenElsewhere,
}: AnimatedMillisecondsProps) {
  const styles = useStyles();
  const [value] = useState(() => new Animated.Value(0));
  const field = useRef<LiveTextHandle>(null);

  useEffect(() => {
    const id = value.addListener(({ value: current }) => {
      field.current?.setText(hundredthsText(current));
    });
    return () => {
      value.removeListener(id);
      value.stopAnimation();
    };
  }, [value]);

  useEffect(() => {
    if (reset) runTo(value, 0);
  }, [reset, value]);

  useEffect(() => {
    if (!run) return;
    value.setValue(up ? 0 : 99);
    runTo(value, up ? 99 : 0);
  }, [run, up, replay, value]);

  return (
    <LiveText
      ref={field}
      initialText="00"
      style={[styles.text, { color }]}
      testID="clock-hundredths"
      accessibilityLabel="Hundredths of a second"
      isSpokenElsewhere={isSpokenElsewhere}
    />
  );
}

const useStyles = sizedStyles(({ wp }) => ({
  text: { fontSize: wp(6), fontWeight: 'normal', fontVariant: ['tabular-nums'], padding: 0 },
}));
