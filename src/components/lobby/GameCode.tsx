// The lobby's game code, large and yellow, with the button that shares the invitation.
// testIDs: lobby-code (the share button is share-button).
import { View } from 'react-native';

import { COLORS } from '../../store';
import { ShareIcon } from '../common/ShareIcon';
import { SpokenText, spokenUnit, ThemeText } from '../common';
import { sizedStyles, useSizes } from '../sizes';
import { useTextStyles } from '../textStyles';

export interface GameCodeProps {
  /** The code, once known. */
  code: string | null;
  /** The inviting player's name. */
  displayName: string;
}

/** The invitation's first line and its message; the share control adds the link. */
function invitation(displayName: string, code: string) {
  return {
    title: `${displayName} wants to challenge you!`,
    message: `Enter this number: ${code} to join the game`,
  };
}

const spokenCode = (code: string | null) => (code ? `Game code: ${code.split('').join(' ')}` : '');

export function GameCode({ code, displayName }: GameCodeProps) {
  const { title, message } = invitation(displayName, code ?? '');
  const { hp } = useSizes();
  const textStyles = useTextStyles();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {/* Read digit by digit, as it is typed: "Game code: 7 0 0 8 5 7". */}
      <View {...spokenUnit(spokenCode(code))}>
        <SpokenText text={spokenCode(code)} />
        <ThemeText
          text={code ?? ''}
          style={[textStyles.textBold56, styles.code]}
          testID="lobby-code"
          isSpokenElsewhere
        />
      </View>
      {code ? (
        // The link carries the code: it opens the code dialog with the code filled in.
        <ShareIcon iconSize={hp(5)} title={title} message={message} linkExt={`join-game/${code}`} />
      ) : null}
    </View>
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: wp(5),
    minHeight: hp(10),
  },
  code: { color: COLORS.YELLOW, letterSpacing: wp(1) },
}));
