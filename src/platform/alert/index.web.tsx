// react-native-web's Alert shows nothing and window.alert would stop the game clock, so the
// web draws its alerts in the app.
import { createAlertQueue } from './alertQueue';
import { AlertModal } from './AlertModal';
import type { ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './types';

const queue = createAlertQueue();

export const showAlert: ShowAlert = (title, message, buttons) =>
  queue.show(title, message, buttons);

export function AlertHost() {
  return <AlertModal queue={queue} />;
}
