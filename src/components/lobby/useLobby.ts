// The lobby's work with the game document: the host's creation and option writes, the watch of
// the game with the guest's join, the host-role takeover and the start, and the Start button.
// The rules are in src/game/lobby; this hook runs their writes and moves.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { listenToDocument, saveData, updateData } from '../../cloud';
import { forgetGame, rememberGame } from '../../cloud/rememberedGame';
import { GAMES_COLLECTION } from '../../../protocol/documents';
import type { DocumentMap, WireError } from '../../../protocol/wire';
import { getRandom6digitString, tasksFor, type TaskOptions } from '../../game/tasks';
import { drawRound } from '../../cloud/runs';
import {
  creationWrite,
  isGone as isPlayerGone,
  leaveWrite,
  optionWrite,
  ownStatus,
  readGame,
  WAITING,
  type Fields,
  type PublishedOptions,
  type Round,
} from '../../game/gameDocument';
import {
  CODE_NOT_EXIST,
  HOST_LEFT,
  isStartDisabled,
  NO_INTERNET,
  onGameDelivery,
  optionsToCopy,
  pressStart,
  type LobbyItems,
} from '../../game/lobby';
import { useOpenRoute } from '../../navigation/openRoute';
import { showAlert } from '../../platform/alert';
import { isNetworkReachable, useNetworkReachable } from '../../platform/network';
import {
  useDifficulty,
  useDispatchers,
  useGameDuration,
  useGameMode,
  useOperations,
  useStore,
  useUser,
} from '../../store';
import {
  gameRefusalText,
  HOST_REFUSED,
  hostRefusalText,
  isCodeTaken,
  joinRefusalText,
  OPTIONS_REFUSED,
  START_REFUSED,
} from './refusals';

const tell = (title: string, reason: string) => showAlert(title, reason, [{ text: 'OK' }]);

/**
 * How long a guest's lobby waits for the game while the network is known to be down before it
 * gives up: a connection cut without a close stays silent, and would leave the lobby waiting.
 */
const OFFLINE_JOIN_MS = 1000;

/**
 * Codes a host's lobby draws in all when the one it has is another host's game: each draw hits
 * a taken code about as often as games are live among the million codes, so a few suffice.
 */
export const HOST_CODE_DRAWS = 5;

export interface Lobby extends LobbyItems {
  /** The game code, once known (a guest types it). */
  code: string | null;
  setCode(code: string): void;
  isStartDisabled: boolean;
  pressStart(): void;
  /** This player's user id. */
  ownUid: string;
}

export function useLobby(params: {
  isHost: boolean;
  gameNumber?: string;
  isComingBack?: boolean;
}): Lobby {
  const store = useStore();
  const user = useUser();
  const uid = user?.uid ?? '';
  const name = user?.displayName ?? '';
  const mode = useGameMode();
  const duration = useGameDuration();
  const difficulty = useDifficulty();
  const operations = useOperations();
  const dispatchers = useDispatchers();
  const openRoute = useOpenRoute();
  const isFocused = useIsFocused();
  const reachable = useNetworkReachable();

  const [code, setCode] = useState<string | null>(params.gameNumber ?? null);
  // How many codes the host has tried: a code drawn anew may be the one before, and is
  // written again all the same. Writes that complete after another draw say nothing.
  const [codeDraw, setCodeDraw] = useState(1);
  const codesDrawn = useRef(1);
  // Set once the host's creation write has landed; a guest listens from the start.
  // A host coming back to its game keeps it as it is: created anew, it would lose its guests.
  const isComingBack = params.isComingBack === true;
  const [isCreated, setIsCreated] = useState(isComingBack);
  const [items, setShownItems] = useState<LobbyItems>(() => ({
    role: params.isHost ? 'host' : 'guest',
    hostStatus: WAITING,
    hostName: params.isHost ? name : '',
    players: {},
    gone: new Set(),
    game: null,
  }));
  // Deliveries can come faster than the screen draws: each one reads the items the one before
  // left, not those last drawn.
  const latest = useRef(items);
  const pending = useRef({ join: false, start: false });
  const hasSeenGame = useRef(false);
  // Ended by a failed join or creation (it is on its way home), or off the stack: nothing
  // that arrives later is told.
  const hasEnded = useRef(false);
  const isGone = useRef(false);
  const isOver = () => hasEnded.current || isGone.current;
  // An alert about refused options is open: the next refusals of a burst say nothing new.
  const isTellingOptions = useRef(false);
  const { role } = items;
  const listening = role === 'guest' || isCreated;

  // Whether this player is in the game as delivered last: leaving then tells the others.
  const isIn = useRef(false);
  const leave = useRef<() => void>(() => undefined);
  useEffect(() => {
    leave.current = () => {
      if (!code || !uid || !isIn.current) return;
      isIn.current = false;
      void forgetGame(code);
      void updateData(GAMES_COLLECTION, code, leaveWrite(latest.current.role === 'host', uid));
    };
  }, [code, uid]);

  useEffect(() => {
    isGone.current = false;
    return () => {
      isGone.current = true;
      // Off the stack (Back, home from a summary): this player has left the game. A reload or
      // a closed tab writes nothing: the service sees it gone once the grace period is over.
      leave.current();
    };
  }, []);

  const setItems = (change: Partial<LobbyItems>) => {
    latest.current = { ...latest.current, ...change };
    setShownItems(latest.current);
  };

  /** The lobby cannot go on: home, after `explain` has told why. */
  const endLobby = useEffectEvent((explain: () => void) => {
    if (isOver()) return;
    hasEnded.current = true;
    if (code) void forgetGame(code);
    explain();
    openRoute('HomeScreen');
  });

  /** The game cannot be joined: home, where the reason is told. */
  const endJoin = useEffectEvent((reason: string) =>
    endLobby(() => dispatchers.setErrorText(reason)),
  );

  // Creation: the host (re)writes the game each time the lobby gains focus.
  useEffect(() => {
    if (!isFocused || role === 'guest' || isComingBack) return undefined;
    if (!code || !uid || !name) return undefined;
    let current = true;
    void saveData(GAMES_COLLECTION, code, creationWrite(uid, name)).then((result) => {
      if (!current) return;
      if (result.ok) return setIsCreated(true);
      // Another host's game holds the code: the host gets a game under a code drawn anew.
      if (isCodeTaken(result.error) && codesDrawn.current < HOST_CODE_DRAWS) {
        codesDrawn.current++;
        setCodeDraw(codesDrawn.current);
        return setCode(getRandom6digitString());
      }
      // Without the game written, no guest could ever join it: the lobby ends.
      endLobby(() => tell(HOST_REFUSED, hostRefusalText(result.error)));
    });
    return () => {
      current = false;
    };
  }, [isFocused, role, code, codeDraw, uid, name, isComingBack]);

  const tellOptionsRefused = (error: WireError) => {
    if (isOver() || isTellingOptions.current) return;
    isTellingOptions.current = true;
    showAlert(OPTIONS_REFUSED, gameRefusalText(error), [
      { text: 'OK', onPress: () => (isTellingOptions.current = false) },
    ]);
  };

  // The host publishes each option by its own path, after the creation write.
  const publish = useEffectEvent((fields: Fields) => {
    if (latest.current.role !== 'host' || !code) return;
    const draw = codesDrawn.current;
    void updateData(GAMES_COLLECTION, code, fields).then((result) => {
      // Options written under a code the lobby has left (another host's game) say nothing.
      if (!result.ok && draw === codesDrawn.current) tellOptionsRefused(result.error);
    });
  });
  useEffect(() => publish(optionWrite('mode', mode)), [role, code, codeDraw, mode]);
  useEffect(() => publish(optionWrite('duration', duration)), [role, code, codeDraw, duration]);
  useEffect(
    () => publish(optionWrite('operations', operations)),
    [role, code, codeDraw, operations],
  );
  useEffect(
    () => publish(optionWrite('difficulty', difficulty)),
    [role, code, codeDraw, difficulty],
  );

  const copyOptions = (published: PublishedOptions) => {
    const { game } = store.getState();
    const copy = optionsToCopy(published, game);
    if (copy.difficulty !== undefined) dispatchers.setDifficulty(copy.difficulty);
    if (copy.duration !== undefined) dispatchers.setGameDuration(copy.duration);
    if (copy.mode !== undefined) dispatchers.setGameMode(copy.mode);
    if (copy.operations !== undefined)
      dispatchers.setOperations(copy.operations.length === 4 ? undefined : copy.operations[0]);
  };

  const onDelivery = useEffectEvent((content: DocumentMap | null) => {
    if (!code || hasEnded.current) return;
    const game = readGame(content);
    const before = latest.current;
    if (pending.current.start && ownStatus(game, before.role === 'host', uid) !== 'Ready')
      pending.current.start = false;
    const outcome = onGameDelivery(before, game, { uid, name }, pending.current);

    if (outcome.join) {
      pending.current.join = true;
      void updateData(GAMES_COLLECTION, code, outcome.join).then((result) => {
        pending.current.join = false;
        // Tried again on every delivery, a refused join would be refused again: it ends here.
        if (!result.ok) endJoin(joinRefusalText(result.error));
      });
    }
    if (outcome.becomeHost) setItems({ role: 'host' });
    if (outcome.missing) {
      // Documents are never deleted: once the game was seen, nothing means the connection is
      // down for now, and the lobby waits for the content to come back.
      if (content === null && hasSeenGame.current) return;
      endJoin(isNetworkReachable() ? CODE_NOT_EXIST : NO_INTERNET);
      return;
    }
    if (outcome.hostLeft) {
      endLobby(() => tell(HOST_LEFT, ''));
      return;
    }
    hasSeenGame.current = true;
    const isHost = latest.current.role === 'host';
    const own = isHost ? game.host : game.players[uid];
    const wasIn = isIn.current;
    isIn.current = own !== undefined && own.gameStatus !== 'Left';
    // In the game now: a reload or a restart comes back to it.
    if (isIn.current && !wasIn) void rememberGame({ code, isHost });
    const gone = new Set(
      Object.entries(game.players)
        .filter(([id, player]) => isPlayerGone(game, id, player))
        .map(([id]) => id),
    );
    if (game.host.id !== undefined && isPlayerGone(game, game.host.id, game.host))
      gone.add(game.host.id);
    setItems({
      gone,
      game,
      hostStatus: outcome.hostStatus,
      ...(outcome.players ? { players: outcome.players } : {}),
      ...(outcome.hostName !== undefined ? { hostName: outcome.hostName } : {}),
    });
    if (latest.current.role === 'guest') copyOptions(game.gameOptions);
    if (outcome.start) {
      pending.current.start = true;
      // The game screen's first write sets this player's status again and tells a refusal of
      // it: a refusal of this one changes nothing the player would be told of.
      void updateData(GAMES_COLLECTION, code, outcome.start.fields);
      openRoute('GameScreen', {
        tasksFromServer: [...outcome.start.tasks],
        ...(outcome.start.run ? { run: outcome.start.run } : {}),
        gameNumber: code,
        isHost: outcome.start.isHost,
      });
    }
  });

  // The lobby keeps watching while a game of it runs, so that "Play again" starts it here too.
  useEffect(() => {
    if (!listening || !code || !uid) return undefined;
    return listenToDocument(GAMES_COLLECTION, code, (content) => onDelivery(content));
  }, [listening, code, uid]);

  useEffect(() => {
    if (!code || role !== 'guest' || reachable) return undefined;
    const timer = setTimeout(() => {
      if (!hasSeenGame.current) endJoin(NO_INTERNET);
    }, OFFLINE_JOIN_MS);
    return () => clearTimeout(timer);
  }, [code, role, reachable]);

  const onPressStart = () => {
    if (!code) return;
    const optionsOf = ({ mode, duration, difficulty, operations }: TaskOptions) => ({
      mode,
      duration,
      difficulty,
      operations,
    });
    const press = (round: Round | null) => {
      const pressed = pressStart(
        latest.current,
        uid,
        () => round ?? { tasks: tasksFor(store.getState().game), run: null },
      );
      if (pressed.kind === 'alert') {
        showAlert(pressed.title, '', [{ text: 'OK' }]);
        return;
      }
      // On a refusal the status stays as it was, and so does the button: the player may try again.
      void updateData(GAMES_COLLECTION, code, pressed.fields).then((result) => {
        if (!result.ok && !isOver()) tell(START_REFUSED, gameRefusalText(result.error));
      });
    };
    const items = latest.current;
    // The host's Start draws the round: from a run the service issues for the game, when it does.
    if (items.role === 'host' && Object.keys(items.players).length > 0)
      void drawRound(optionsOf(store.getState().game), code).then(press);
    else press(null);
  };

  return {
    ...items,
    code,
    setCode,
    isStartDisabled: isStartDisabled(items, uid),
    pressStart: onPressStart,
    ownUid: uid,
  };
}
