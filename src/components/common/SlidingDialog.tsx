// A dialog that slides in over the screen, which stays visible behind it. A press that ends on
// the backdrop (anywhere outside the card) closes it, as do Escape on the web and the back
// button on Android. testIDs: the card `<testID>`, the backdrop `<testID>-backdrop`.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useColors } from '../../store';
import { useLayoutStyles } from '../layoutStyles';
import { sizedStyles } from '../sizes';
import { GestureHandlerModalHoc } from './GestureHandlerModalHoc';

export interface SlidingDialogProps {
  visible: boolean;
  /** The backdrop was pressed, or the platform's back or Escape asked to close. */
  onClose: () => void;
  children: ReactNode;
  testID: string;
  accessibilityLabel: string;
}

export function SlidingDialog({
  visible,
  onClose,
  children,
  testID,
  accessibilityLabel,
}: SlidingDialogProps) {
  const colors = useColors();
  const layoutStyles = useLayoutStyles();
  const styles = useStyles();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      // On the web the Modal is the dialog itself, named by the label.
      {...{ 'aria-label': accessibilityLabel }}
    >
      <GestureHandlerModalHoc>
        <KeyboardAvoidingView
          style={styles.centre}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {/* Beside the backdrop, not in it: a press on the card never closes the dialog. The
              card comes first so that a field in it, not the backdrop, is the first place the
              focus can go: on the web the modal hands the focus there whenever it strays, as it
              does when this dialog opens while another one closes. */}
          <View
            accessibilityLabel={accessibilityLabel}
            style={[layoutStyles.modalCard, styles.card, { backgroundColor: colors.bg }]}
            testID={testID}
          >
            {children}
          </View>
          {/* A button too, the last in the dialog: a reader's way to close it. */}
          <Pressable
            style={[StyleSheet.absoluteFill, backdrop]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={`${testID}-backdrop`}
          />
        </KeyboardAvoidingView>
      </GestureHandlerModalHoc>
    </Modal>
  );
}

const backdrop = { backgroundColor: 'rgba(0, 0, 0, 0.4)' };

const useStyles = sizedStyles(({ wp }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: wp(90), maxWidth: 460, alignItems: 'center', zIndex: 1 },
}));
