// What the lobby tells a player whose write of the game the service refused.
import { refusalText } from '../../cloud/errors';
import type { WireError } from '../../../protocol/wire';
import { GAME_REFUSED } from '../../game/gameDocument';

export const HOST_REFUSED = 'Unable to host the game';
export const START_REFUSED = 'Unable to start the game';
export const OPTIONS_REFUSED = 'Unable to change game settings';

/** Whether a refused creation write says the code is another host's game just now. */
export function isCodeTaken(error: WireError): boolean {
  return error.code === 'permission-denied';
}

/** The reason a refused creation write gives: the code may be another host's game just now. */
export function hostRefusalText(error: WireError): string {
  return refusalText(
    error,
    isCodeTaken(error)
      ? 'The game code is in use, please host a new game'
      : 'The game could not be created',
  );
}

/** The reason of a refused join, told on the home screen as the other failed joins are. */
export function joinRefusalText(error: WireError): string {
  return refusalText(error, 'The game did not let you in');
}

/** The reason of any other refused write of the game. */
export function gameRefusalText(error: WireError): string {
  return refusalText(error, GAME_REFUSED);
}
