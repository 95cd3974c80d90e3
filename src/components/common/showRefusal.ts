// A cloud call the service refused, told in an alert: its title says what did not happen, its
// message why, in the player's words.
import { refusalText } from '../../cloud/errors';
import type { WireError } from '../../../protocol/wire';
import { showAlert } from '../../platform/alert';

/** `refused` is the caller's words for "the service said no", for the codes with no text of their own. */
export function showRefusal(title: string, error: WireError, refused: string): void {
  showAlert(title, refusalText(error, refused), [{ text: 'OK' }]);
}
