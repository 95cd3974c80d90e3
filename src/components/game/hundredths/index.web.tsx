// The hundred texts 00 to 99 stacked in a strip, of which a window shows one line. A run is one
// animation of the strip's offset, in whole lines, which the browser plays on its compositor:
// between two runs the page does no work at all for the clock, so a key pressed while it runs
// never waits behind it.
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hundredthsText } from './digits';
import type { HundredthsFieldProps } from './types';

export { hundredthsText } from './digits';
export type { HundredthsFieldProps, HundredthsRun } from './types';

const STRIP = Array.from({ length: 100 }, (_, value) => hundredthsText(value)).join('\n');

/** A line's height for a font size: whole pixels, so that every step moves the strip evenly. */
const lineFor = (fontSize: number) => Math.ceil(fontSize * 1.2);

interface Run {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
}

const clampValue = (value: number) => Math.max(0, Math.min(99, value));

const STILL: Run = { from: 0, to: 0, startedAt: 0, durationMs: 0 };

/** The value a run shows at `now`. */
function valueAt(run: Run, now: number): number {
  if (run.durationMs <= 0) return run.to;
  const progress = Math.min(1, Math.max(0, (now - run.startedAt) / run.durationMs));
  return run.from + (run.to - run.from) * progress;
}

/**
 * Plays `run` on the strip from `now` on: the line it stands at, then, while it lasts, one step
 * per value up to its end, where the strip stays.
 */
function play(element: HTMLElement, run: Run, line: number, now: number): Animation | null {
  const offset = (value: number) => `translateY(${-value * line}px)`;
  const first = Math.round(valueAt(run, now));
  const last = Math.round(run.to);
  element.style.transform = offset(last);
  const left = run.startedAt + run.durationMs - now;
  if (first === last || left <= 0) return null;
  return element.animate([{ transform: offset(first) }, { transform: offset(last) }], {
    duration: left,
    // One step per value, the first and the last shown as long as the others.
    easing: `steps(${Math.abs(last - first) + 1}, jump-none)`,
  });
}

export function HundredthsField({
  style,
  testID,
  accessibilityLabel,
  isSpokenElsewhere,
  ref,
}: HundredthsFieldProps) {
  const line = lineFor(StyleSheet.flatten(style).fontSize ?? 16);
  const strip = useRef<Text>(null);
  const playing = useRef<Animation | null>(null);
  const current = useRef<Run>(STILL);

  const start = useCallback(
    (run: Run) => {
      // A new animation of the same property beside an old one would keep both off the
      // compositor.
      playing.current?.cancel();
      playing.current = null;
      current.current = run;
      const element: unknown = strip.current;
      if (element instanceof HTMLElement) {
        playing.current = play(element, run, line, performance.now());
      }
    },
    [line],
  );

  useImperativeHandle(
    ref,
    () => ({
      run(from, to, durationMs) {
        start({
          from: clampValue(from),
          to: clampValue(to),
          startedAt: performance.now(),
          durationMs,
        });
      },
      value: () => valueAt(current.current, performance.now()),
    }),
    [start],
  );

  // A new window size gives the lines a new height: the strip goes on from where it stands.
  useLayoutEffect(() => start(current.current), [start]);

  useEffect(
    () => () => {
      playing.current?.cancel();
    },
    [],
  );

  return (
    <View
      style={[styles.window, { height: line }]}
      testID={testID}
      role={isSpokenElsewhere ? undefined : 'timer'}
      aria-label={isSpokenElsewhere ? undefined : accessibilityLabel}
      aria-hidden={isSpokenElsewhere}
    >
      <Text ref={strip} style={[style, { lineHeight: line }]} selectable={false} aria-hidden>
        {STRIP}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
});
