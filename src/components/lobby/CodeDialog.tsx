// The guest's dialog for the game code, over the lobby. testIDs: code-dialog (backdrop
// code-dialog-backdrop), code-input, code-error, code-join.
import { useState } from 'react';
import { Platform, TextInput } from 'react-native';

import { isGameCode } from '../../game/lobby';
import { useColors } from '../../store';
import { ButtonMain, SlidingDialog, ThemeText } from '../common';
import { sizedStyles } from '../sizes';
import { FONT_FAMILY, useTextStyles } from '../textStyles';

/**
 * Serves as the visible title and as the dialog's accessibility label, so both say the same words.
 */
const CODE_DIALOG_TITLE = 'Please enter a 6 digit code';
const INVALID_CODE_TEXT = 'Please enter a valid 6 digit code';

/**
 * The dialog only reports: neither callback changes `visible`, so hiding it after a code or a
 * dismissal is up to the parent.
 */
export interface CodeDialogProps {
  visible: boolean;
  /** A valid code was typed. */
  onCode: (code: string) => void;
  /** The backdrop was pressed: the player leaves the lobby. */
  onDismiss: () => void;
  /** Typed in already (an invitation link's code). */
  initialCode?: string;
}

export function CodeDialog({ visible, onCode, onDismiss, initialCode }: CodeDialogProps) {
  const colors = useColors();
  const textStyles = useTextStyles();
  const styles = useStyles();
  // `initialCode` is just the first value of this state: a code that reaches the prop after
  // mounting does not replace what is typed. The text outlives `visible` turning false for as long
  // as the parent keeps this component mounted.
  const [typed, setTyped] = useState(initialCode ?? '');
  // Set when a join is turned down and not cleared by typing, so the message stays while the
  // player corrects the code.
  const [error, setError] = useState<string | null>(null);

  // The button and the keyboard's submit key share this, so a code meets the same check either
  // way. `onCode` gets the text exactly as typed, and only once `isGameCode` accepts it.
  const join = () => {
    if (isGameCode(typed)) onCode(typed);
    else setError(INVALID_CODE_TEXT);
  };

  return (
    <SlidingDialog
      visible={visible}
      onClose={onDismiss}
      testID="code-dialog"
      accessibilityLabel={CODE_DIALOG_TITLE}
    >
      <ThemeText text={CODE_DIALOG_TITLE} style={[textStyles.textBold18, styles.title]} />
      <TextInput
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={join}
        autoFocus
        keyboardType={Platform.OS === 'ios' ? 'number-pad' : 'numeric'}
        accessibilityLabel="Game code"
        placeholder="000000"
        placeholderTextColor={colors.unchecked}
        style={[styles.input, { color: colors.text, borderColor: colors.gold }]}
        testID="code-input"
      />
      {error ? (
        <ThemeText
          text={error}
          style={[textStyles.textBold18, { color: colors.errorMessage }]}
          testID="code-error"
        />
      ) : null}
      <ButtonMain text="Join game" onPress={join} style={styles.button} testID="code-join" />
    </SlidingDialog>
  );
}

/**
 * Colours are left out here: they come from `useColors` at render and are added inline.
 */
const useStyles = sizedStyles(({ wp, hp }) => ({
  title: { textAlign: 'center' },
  input: {
    fontFamily: FONT_FAMILY,
    fontSize: hp(4),
    letterSpacing: wp(1.5),
    textAlign: 'center',
    width: '100%',
    marginVertical: hp(2),
    paddingVertical: hp(1),
    borderWidth: 2,
    borderRadius: wp(3),
  },
  button: { marginTop: hp(2) },
}));
