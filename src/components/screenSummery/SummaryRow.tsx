// A player's card in a multiplayer summary: a head with the place, the status and the name that
// opens and closes the player's result beneath it.
// testIDs: the card `summary-card-frame-<index>`, its head `summary-card-<index>`, its place `summary-card-place-<index>`, its status
// `summary-card-status-<index>`, the content `summary-card-content-<index>`.
import { useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, View, type LayoutChangeEvent } from 'react-native';

import { ordinal_suffix_of } from '../../game/statistics';
import { useColors } from '../../store';
import { ThemeText, ThemeTextWithDots } from '../common';
import { Chevron } from '../common/Chevron';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';

export const DEFAULT_ROW_HEIGHT = 80;
export const CARD_OPENING_MS = 200;
/** The card's border, in points. */
export const CARD_BORDER = 4;

export interface SummaryRowProps {
  title: string;
  status: string;
  /** The value ties with the card above, whose place this card shares. */
  isDraw: boolean;
  /** The colour of the status text; the theme's text colour when not given. */
  textStyle?: string;
  /** The card's position, from 0. */
  index: number;
  /**
   * The place shown, from 1. Tied cards share the place of the first of them, which only the
   * list of all cards knows; without it the place is `index` + 1.
   */
  place?: number;
  /** The height of the closed card. */
  rowHeight?: number;
  /** Dots follow the status while true. */
  isLoading: boolean;
  /** Shown when the card is open. */
  children?: ReactNode;
}

export function SummaryRow({
  title,
  status,
  textStyle,
  index,
  place = index + 1,
  rowHeight = DEFAULT_ROW_HEIGHT,
  isLoading,
  children,
}: SummaryRowProps) {
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const [open, setOpen] = useState(false);
  const [extraHeight, setExtraHeight] = useState(rowHeight);
  const [isAtRest, setIsAtRest] = useState(true);
  const [progress] = useState(() => new Animated.Value(0));
  const contentHeight = useRef(0);

  const onContentLayout = (event: LayoutChangeEvent) => {
    contentHeight.current = event.nativeEvent.layout.height;
  };

  const toggle = () => {
    // The content is measured once, on the first opening.
    if (extraHeight === rowHeight) setExtraHeight(rowHeight + contentHeight.current);
    const opening = !open;
    setOpen(opening);
    setIsAtRest(false);
    Animated.timing(progress, {
      toValue: opening ? 1 : 0,
      duration: CARD_OPENING_MS,
      easing: Easing.quad,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !opening) setIsAtRest(true);
    });
  };

  const height = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [rowHeight, rowHeight + extraHeight],
  });
  const headCorners = isAtRest ? styles.roundedFoot : null;
  const placeText = `${ordinal_suffix_of(place)} Place`;
  // Read as one button: the place, the player and the result, then whether they are ready.
  const label = [placeText, title, status].filter((part) => part !== '').join(', ');

  return (
    <Animated.View
      style={[styles.card, { borderColor: colors.text, height }]}
      testID={`summary-card-frame-${index}`}
    >
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        testID={`summary-card-${index}`}
        style={[styles.head, headCorners, { height: rowHeight }]}
      >
        <View style={styles.headText}>
          <View style={styles.placeLine}>
            <ThemeText
              text={placeText}
              style={textStyles.textBold20}
              testID={`summary-card-place-${index}`}
            />
            <ThemeTextWithDots
              text={status}
              isLoading={isLoading}
              style={[textStyles.textBold20, textStyle ? { color: textStyle } : null]}
              testID={`summary-card-status-${index}`}
            />
          </View>
          <ThemeText text={title} style={textStyles.textBold24} />
        </View>
        <Chevron progress={progress} />
      </Pressable>
      <Animated.View
        onLayout={onContentLayout}
        style={[styles.content, { opacity: progress }]}
        testID={`summary-card-content-${index}`}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  card: {
    width: wp(95),
    borderWidth: CARD_BORDER,
    borderRadius: wp(3),
    marginBottom: hp(1),
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(2),
  },
  roundedFoot: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  headText: { width: '90%' },
  placeLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  content: { alignItems: 'center' },
}));
