// One key of the custom keypad. testIDs: pad-key-0 … pad-key-9, pad-key-e (backspace),
// pad-key-blank, and each with "-cell" for the cell around its face.
import { useCallback, useEffect, useRef } from 'react';
import { Platform, View, type GestureResponderHandlers } from 'react-native';

import { COLORS, useColors, useIsGamePaused } from '../../store';
import { IconCommon, ThemeText } from '../common';
import { sizedStyles, useSizes } from '../sizes';
import { useTextStyles } from '../textStyles';
import { writeStyle } from './direct';
import { useKeyActivation } from './keyActivation';

export interface PadKeyProps {
  /** The key's value: "0" to "9", " " (blank) or "e" (backspace). */
  number: string;
  handlePadPress: (value: string) => void;
}

/** A touch held longer than this fails; that only gives the key its look back. */
export const KEY_TOUCH_LIMIT_MS = 5000;

/** A third of the window width, cut down to two decimals. */
export function keyCellWidth(windowWidth: number): number {
  return Math.floor((windowWidth / 3) * 100) / 100;
}

const LEFT_COLUMN = ['1', '4', '7', ' '];
const RIGHT_COLUMN = ['3', '6', '9', 'e'];

function faceAlignment(value: string, styles: ReturnType<typeof useStyles>) {
  if (LEFT_COLUMN.includes(value)) return styles.againstRight;
  if (RIGHT_COLUMN.includes(value)) return styles.againstLeft;
  return styles.centred;
}

export function padKeyTestID(value: string): string {
  if (value === ' ') return 'pad-key-blank';
  return `pad-key-${value}`;
}

/** The blank key does nothing: it is no button and has nothing to say. */
function keyLabel(value: string): string | undefined {
  if (value === 'e') return 'Delete the last digit';
  if (value === ' ') return undefined;
  return value;
}

export function PadKey({ number, handlePadPress }: PadKeyProps) {
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const { hp } = useSizes();
  const isGamePaused = useIsGamePaused();
  const face = useRef<View>(null);
  const failTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const release = useCallback(() => {
    if (failTimer.current !== null) clearTimeout(failTimer.current);
    failTimer.current = null;
    writeStyle(face.current, { opacity: 1 });
  }, []);

  useEffect(() => release, [release]);

  const activation = useKeyActivation(face, () => handlePadPress(number));

  useEffect(() => {
    // iOS may not report the end of a touch that a pause's alert interrupted.
    if (Platform.OS === 'ios' && isGamePaused) release();
  }, [isGamePaused, release]);

  function endTouch() {
    activation.pointerPressEnded();
    release();
  }

  // The responder stays with the key until the touch ends, however far the finger moves.
  const touch: GestureResponderHandlers = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: () => {
      writeStyle(face.current, { opacity: 0.5 });
      failTimer.current = setTimeout(release, KEY_TOUCH_LIMIT_MS);
      activation.pointerPressBegan();
      handlePadPress(number);
    },
    onResponderRelease: endTouch,
    onResponderTerminate: endTouch,
  };

  return (
    <View
      style={[styles.cell, faceAlignment(number, styles)]}
      testID={`${padKeyTestID(number)}-cell`}
    >
      <View
        ref={face}
        {...touch}
        {...activation.props}
        accessible={number !== ' '}
        accessibilityRole={number === ' ' ? 'none' : 'button'}
        accessibilityLabel={keyLabel(number)}
        testID={padKeyTestID(number)}
        style={styles.face}
      >
        {number === 'e' ? (
          <IconCommon iconName="backspace" iconSize={hp(4.2)} iconColor={colors.invertText} />
        ) : (
          <ThemeText text={number} style={[textStyles.textBold34, { color: colors.invertText }]} />
        )}
      </View>
    </View>
  );
}

const useStyles = sizedStyles(({ wp, hp, wWidth }) => ({
  cell: { width: keyCellWidth(wWidth), height: hp(10), justifyContent: 'center' },
  againstRight: { alignItems: 'flex-end' },
  againstLeft: { alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
  face: {
    width: '96.5%',
    height: '96.5%',
    backgroundColor: COLORS.YELLOW,
    borderRadius: wp(3),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
