import { isSessionEnded } from '../core/apiError';
import { showAlert } from './alerts';

/**
 * Says in a dialog that an action failed; a failure of a session that has ended meanwhile says
 * nothing, since the player who asked is no longer here.
 */
export function showFailureAlert(failure: unknown, title: string, message: string): void {
  if (isSessionEnded(failure)) return;
  showAlert(title, message);
}
