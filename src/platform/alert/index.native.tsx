/*
 * Hands alerts to the system's own dialog, so the host has nothing to render.
 */
import { Alert } from 'react-native';

import { alertButtonsOrDefault } from './buttons';
import type { ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message = '', buttons) => {
  // Copied, since the default list is frozen and shared between alerts.
  Alert.alert(title, message, [...alertButtonsOrDefault(buttons)]);
};

// The system draws its alerts itself.
export function AlertHost() {
  return null;
}
