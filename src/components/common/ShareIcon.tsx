// The share control: sends a ready-made message ending in a link through the share sheet.
// testIDs: the button `share-button`; on the web the clipboard note `share-copied`.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { linkPrefix } from '../../config/links';
import type { Difficulty } from '../../game/types';
import { shareMessage } from '../../platform/share';
import { useColors, useDifficulty, useScore } from '../../store';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { diffs } from './displayTables';
import { IconButton } from './IconButton';
import { ThemeText } from './ThemeText';

/** How long the note that the message was copied stays up. */
export const COPIED_NOTE_MS = 2500;

export interface ShareTextInput {
  linkPrefix: string;
  score: number;
  difficulty: Difficulty;
  totalTime?: number | string;
  title?: string;
  message?: string;
  linkExt?: string;
}

/** The shared text: an optional title line, the result (or the given message), and the link. */
export function shareText({
  linkPrefix: prefix,
  score,
  difficulty,
  totalTime,
  title,
  message,
  linkExt = '',
}: ShareTextInput): string {
  const link = `${prefix}${linkExt}`;
  const body = message
    ? `${message}\n${link}`
    : `I solved ${score} tasks in ${totalTime ?? ''} seconds on ${diffs[difficulty]} mode, Can you beat me?\n${link}`;
  return title ? `${title}\n${body}` : body;
}

export interface ShareIconProps {
  /** The seconds named in the result message. */
  totalTime?: number | string;
  /** A first line before the message. */
  title?: string;
  /** Replaces the result message. */
  message?: string;
  /** The link's last part: "share" for a result, "join-game" for an invitation. */
  linkExt?: string;
  iconSize?: number;
  /** The picture attached where the platform can. */
  snapShot?: string;
}

export function ShareIcon({
  totalTime,
  title,
  message,
  linkExt,
  iconSize,
  snapShot,
}: ShareIconProps) {
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const score = useScore();
  const difficulty = useDifficulty();
  const [isCopied, setIsCopied] = useState(false);
  const text = shareText({ linkPrefix, score, difficulty, totalTime, title, message, linkExt });

  useEffect(() => {
    if (!isCopied) return undefined;
    const timer = setTimeout(() => setIsCopied(false), COPIED_NOTE_MS);
    return () => clearTimeout(timer);
  }, [isCopied]);

  const onPress = () => {
    // The sheet's outcome needs nothing; only a copy to the clipboard is worth telling.
    void shareMessage({ message: text, imageUri: snapShot }).then((outcome) => {
      if (outcome === 'copied') setIsCopied(true);
    });
  };

  return (
    <View style={styles.column}>
      <IconButton
        iconName="share"
        underText="Share"
        iconSize={iconSize}
        iconColor={colors.gold}
        onPress={onPress}
        testID="share-button"
        accessibilityLabel="Share"
      />
      {isCopied ? (
        <ThemeText
          text="Copied"
          style={[textStyles.textBold16, styles.note, { color: colors.gold }]}
          testID="share-copied"
        />
      ) : null}
    </View>
  );
}

const useStyles = sizedStyles(({ hp }) => ({
  column: { alignItems: 'center' },
  note: { marginTop: hp(0.5) },
}));
