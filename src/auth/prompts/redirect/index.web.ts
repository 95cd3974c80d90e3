// The popup's side of a web sign-in: the provider sent the browser back to the app's redirect
// page with its answer; the page hands that address to the window that opened the popup
// (which closes it) instead of starting a second copy of the app.
import { maybeCompleteAuthSession } from 'expo-web-browser';

import { WEB_REDIRECT_PATH } from '../../../config/signIn';

export function completeSignInRedirect(): boolean {
  if (window.location.pathname !== WEB_REDIRECT_PATH) return false;
  let completed = false;
  try {
    completed = maybeCompleteAuthSession().type === 'success';
  } catch {
    // No window opened this one (the opener was reloaded or closed): the app starts here.
  }
  if (completed) {
    document.title = 'Signing in…';
    const root = document.getElementById('root');
    if (root) root.textContent = 'Signing in… This window closes by itself.';
  }
  return completed;
}
