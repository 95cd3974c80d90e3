// Invitation links lead to the lobby, where the player types the code the invitation gave.
import { useEffect, useEffectEvent, useRef } from 'react';

import { invitedCode } from '../../game/lobby';
import { useGuardedNavigate } from '../../navigation/guardedNavigate';
import { getInitialLink, onLink } from '../../platform/links';
import { useNetworkReachable } from '../../platform/network';
import { useUser } from '../../store';

/** Any link whose address contains "join" is an invitation; the result link ("share") is not. */
export function isInvitationLink(url: string | null): url is string {
  return url !== null && url.includes('join');
}

/**
 * Opens the lobby, through the connectivity guard, for every invitation link that arrives while
 * the app runs. The link that opened the app is followed once, as soon as the player can enter
 * the lobby (signed in, named and online): at start the player's guest account and the network
 * report are often still on their way, and the guard would otherwise meet them half-made and
 * send the player to sign in or to connect instead.
 */
export function useInvitationLinks(): void {
  const guardedNavigate = useGuardedNavigate();
  const user = useUser();
  const reachable = useNetworkReachable();
  const uid = user?.uid;
  const displayName = user?.displayName;
  const hasFollowedOpeningLink = useRef(false);

  const openLobby = useEffectEvent((url: string | null) => {
    if (!isInvitationLink(url)) return;
    // The code the link carries fills in the code dialog; a bare link opens it empty.
    const code = invitedCode(url);
    guardedNavigate('WaitingScreen', { isHost: false, ...(code ? { invitedCode: code } : {}) });
  });

  // Subscribed again whenever the player or the network changes, so no subscription outlives
  // the state it was made in.
  useEffect(() => onLink(openLobby), [uid, displayName, reachable]);

  useEffect(() => {
    if (hasFollowedOpeningLink.current || !uid || !displayName || !reachable) return undefined;
    let current = true;
    void getInitialLink().then((url) => {
      if (!current || hasFollowedOpeningLink.current) return;
      hasFollowedOpeningLink.current = true;
      openLobby(url);
    });
    return () => {
      current = false;
    };
  }, [uid, displayName, reachable]);
}
