export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

/** One button of an alert; every button closes the alert before its `onPress` runs. */
export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** Shows an alert with a title, a message (may be empty) and buttons (one "OK" when none). */
export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[]) => void;
