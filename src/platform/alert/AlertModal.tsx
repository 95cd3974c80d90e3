// The in-app alert dialog, for platforms whose own alert shows nothing or blocks the page.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { sizedStyles } from '../../components/sizes';
import { useTextStyles } from '../../components/textStyles';
import { COLORS, useColors, type Palette } from '../../store';
import type { AlertQueue } from './alertQueue';
import type { AlertButton } from './types';

// testIDs: alert-modal, alert-title, alert-message, alert-button-<button text>.

function buttonLook(style: AlertButton['style'], colors: Palette) {
  // A button without a style falls to the default case and looks the same as one styled 'default':
  // gold filled, with inverted text. Cancel keeps the gold border but has no fill.
  switch (style) {
    case 'cancel':
      return {
        box: { borderColor: colors.gold, backgroundColor: 'transparent' },
        text: colors.text,
      };
    case 'destructive':
      // The text is a fixed white here, while the other two cases take theirs from the current
      // palette.
      return { box: { borderColor: colors.red, backgroundColor: colors.red }, text: COLORS.WHITE };
    default:
      return {
        box: { borderColor: colors.gold, backgroundColor: colors.gold },
        text: colors.invertText,
      };
  }
}

/**
 * Draws the oldest unanswered alert of the queue and sends each press back with the alert's id and
 * the button's index. It keeps no state of its own: a press shortens the queue, the queue tells
 * its subscribers, and the next render shows the following alert or nothing.
 */
export function AlertModal({ queue }: { queue: AlertQueue }) {
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  // React compares snapshots by identity, so current must return the same object until the queue
  // changes; it does, as it returns the first stored alert and builds nothing. The queue's methods
  // are passed without their object, which works because they use closure variables and not
  // `this`.
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // Must stay below the hooks, which have to run in the same order whether or not an alert is
  // open.
  if (!alert) return null;

  // The index is -1 when no button has the cancel style; a close request then does nothing and the
  // alert stays until a button is pressed. With several cancel buttons the first one counts.
  const cancelIndex = alert.buttons.findIndex((button) => button.style === 'cancel');
  // Escape (web) or the back button (Android) answers with the cancel button, if there is one.
  const onRequestClose = () => {
    if (cancelIndex >= 0) queue.press(alert.id, cancelIndex);
  };
  // Two buttons share a row in equal widths; three or more are set one below the other.
  const stacked = alert.buttons.length > 2;

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      // On the web the Modal is the dialog itself and takes the alert's title as its name.
      {...{ 'aria-label': alert.title }}
    >
      <View style={styles.backdrop}>
        <View
          accessibilityRole="alert"
          accessibilityLabel={alert.title}
          testID="alert-modal"
          style={[styles.card, { backgroundColor: colors.bg }]}
        >
          <Text
            style={[textStyles.textBold20, styles.title, { color: colors.text }]}
            testID="alert-title"
          >
            {alert.title}
          </Text>
          {alert.message ? (
            <Text
              style={[textStyles.textBold18, styles.message, { color: colors.text }]}
              testID="alert-message"
            >
              {alert.message}
            </Text>
          ) : null}
          <View style={stacked ? styles.buttonColumn : styles.buttonRow}>
            {alert.buttons.map((button, index) => {
              // The index makes the key distinct when two buttons have the same text. It is also
              // how queue.press finds the button, so the buttons must be drawn in the order the
              // alert holds them.
              const look = buttonLook(button.style, colors);
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  onPress={() => queue.press(alert.id, index)}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  testID={`alert-button-${button.text}`}
                  style={[styles.button, stacked ? null : styles.buttonInRow, look.box]}
                >
                  <Text numberOfLines={1} style={[textStyles.textBold18, { color: look.text }]}>
                    {button.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card follows the sizes from wp but is never wider than 420. The style buttonInRow is added
 * only in a row, where flex shares the width out among the buttons.
 */
const useStyles = sizedStyles(({ wp, hp }) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: wp(80),
    maxWidth: 420,
    borderRadius: wp(5),
    borderWidth: 4,
    borderColor: COLORS.BLACK,
    paddingVertical: hp(2.5),
    paddingHorizontal: wp(5),
  },
  title: { textAlign: 'center' },
  message: { textAlign: 'center', marginTop: hp(1.5) },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: hp(2.5), gap: wp(3) },
  buttonColumn: { marginTop: hp(2.5), gap: hp(1) },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: hp(1.2),
    paddingHorizontal: wp(3),
    borderRadius: wp(3),
    borderWidth: 2,
  },
  buttonInRow: { flex: 1 },
}));
