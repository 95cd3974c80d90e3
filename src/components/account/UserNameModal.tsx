// The nickname dialog: shown while `showUserNameModal` is true, over the screen that hosts it.
// The typed text and the error line live as long as that screen: a cancelled text is still
// there when the dialog opens again.
import { useState } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';

import { updateUser } from '../../auth/signInFlows';
import { showAlert } from '../../platform/alert';
import { useColors, useDispatchers, useShowUserNameModal, useStore } from '../../store';
import { ButtonMain, Gradient, GestureHandlerModalHoc, ThemeText } from '../common';
import { useLayoutStyles } from '../layoutStyles';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { INVALID_NICKNAME, isValidNickname, NICKNAME_MAX_LENGTH } from './nickname';

const NICKNAME_DIALOG_TITLE = 'Enter a new Nickname';
export const NICKNAME_NOT_SAVED = 'Unable to change the nickname';

export function UserNameModal() {
  const visible = useShowUserNameModal();
  const colors = useColors();
  const store = useStore();
  const { setShowUserNameModal, setIsLoading, setUser } = useDispatchers();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const layoutStyles = useLayoutStyles();
  const [text, setText] = useState('');
  const [error, setError] = useState('');

  const rename = async (displayName: string) => {
    const renamed = await updateUser(displayName);
    const held = store.getState().user.user;
    if (renamed.ok && held) setUser({ ...held, displayName });
    setIsLoading(false);
    // The dialog has closed: the old name stays, and the player is told why the new one did not.
    if (!renamed.ok) showAlert(NICKNAME_NOT_SAVED, renamed.error, [{ text: 'OK' }]);
  };

  const confirm = () => {
    if (!isValidNickname(text)) {
      setError(INVALID_NICKNAME);
      return;
    }
    setIsLoading(true);
    // The dialog closes at once; the store follows when the service has answered.
    void rename(text);
    setError('');
    setShowUserNameModal(false);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => setShowUserNameModal(false)}
      // On the web the Modal is the dialog itself, named by its title.
      {...{ 'aria-label': NICKNAME_DIALOG_TITLE }}
    >
      <GestureHandlerModalHoc>
        <View style={styles.backdrop} testID="nickname-dialog">
          <View style={[layoutStyles.modalCard, styles.card]}>
            <Gradient style={StyleSheet.absoluteFill} />
            {/* A view of its own, so the field (not positioned on the web) is drawn above. */}
            <View>
              <ThemeText
                text={NICKNAME_DIALOG_TITLE}
                style={[textStyles.textBold24, styles.title]}
                testID="nickname-title"
              />
              <TextInput
                value={text}
                onChangeText={setText}
                placeholder="Your Nickname"
                placeholderTextColor={colors.unchecked}
                maxLength={NICKNAME_MAX_LENGTH}
                autoFocus
                autoCapitalize="none"
                autoCorrect={false}
                onSubmitEditing={confirm}
                accessibilityLabel="Your Nickname"
                style={[
                  textStyles.textBold20,
                  styles.field,
                  { color: colors.text, borderColor: colors.text },
                ]}
                testID="nickname-input"
              />
              <ThemeText
                text={error}
                style={[textStyles.textBold16, styles.error, { color: colors.errorMessage }]}
                testID="nickname-error"
              />
              <View style={styles.buttons}>
                <ButtonMain
                  text="Cancel"
                  onPress={() => setShowUserNameModal(false)}
                  style={styles.button}
                  testID="nickname-cancel"
                />
                <ButtonMain
                  text="Confirm"
                  onPress={confirm}
                  style={styles.button}
                  testID="nickname-confirm"
                />
              </View>
            </View>
          </View>
        </View>
      </GestureHandlerModalHoc>
    </Modal>
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: wp(90), overflow: 'hidden' },
  title: { textAlign: 'center', marginBottom: hp(2) },
  field: {
    borderWidth: 2,
    borderRadius: wp(2),
    paddingHorizontal: wp(3),
    paddingVertical: hp(1),
  },
  error: { minHeight: hp(2.5), marginTop: hp(1) },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: hp(2) },
  // Two side by side on the card.
  button: { width: wp(32) },
}));
