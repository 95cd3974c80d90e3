// On a phone the providers' answers come back to the app through its own address, which the
// open browser sheet receives; nothing runs at start.
export function completeSignInRedirect(): boolean {
  return false;
}
