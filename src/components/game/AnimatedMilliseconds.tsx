// The hundredths of a running clock: one-second runs of a value from 00 to 99 or back, each
// drawn by the field itself, so the clock costs no redraw of the screen around it.
import { memo, useEffect, useRef } from 'react';

import { sizedStyles } from '../sizes';
import { HundredthsField, type HundredthsRun } from './hundredths';

export { hundredthsText } from './hundredths';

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

export function AnimatedMilliseconds(props: AnimatedMillisecondsProps) {
  return <RunningHundredths {...props} />;
}

// Drawn again only when one of its inputs changes: the header around it redraws at every answer.
const RunningHundredths = memo(function RunningHundredths({
  reset = false,
  run,
  up = true,
  replay,
  color,
  isSpokenElsewhere,
}: AnimatedMillisecondsProps) {
  const styles = useStyles();
  const field = useRef<HundredthsRun>(null);

  useEffect(() => {
    const shown = field.current;
    if (reset && shown) shown.run(shown.value(), 0, HUNDREDTHS_RUN_MS);
  }, [reset]);

  useEffect(() => {
    if (!run) return;
    field.current?.run(up ? 0 : 99, up ? 99 : 0, HUNDREDTHS_RUN_MS);
  }, [run, up, replay]);

  return (
    <HundredthsField
      ref={field}
      style={[styles.text, { color }]}
      testID="clock-hundredths"
      accessibilityLabel="Hundredths of a second"
      isSpokenElsewhere={isSpokenElsewhere}
    />
  );
});

const useStyles = sizedStyles(({ wp }) => ({
  text: { fontSize: wp(6), fontWeight: 'normal', fontVariant: ['tabular-nums'], padding: 0 },
}));
