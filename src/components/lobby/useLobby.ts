// The lobby's work with the game document: the host's creation and option writes, the watch of
// the game with the guest's join, the host-role takeover and the start, and the Start button.
// The rules are in src/game/lobby; this hook runs their writes and moves.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { listenToDocument, saveData, updateData } from '../../cloud';
import { GAMES_COLLECTION } from '../../../protocol/documents';
import type { DocumentMap } from '../../../protocol/wire';
import { tasksFor } from '../../game/controller';
import {
  creationWrite,
  optionWrite,
  ownStatus,
  readGame,
  WAITING,
  type Fields,
  type PublishedOptions,
} from '../../game/gameDocument';
import {
  CODE_NOT_EXIST,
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

/** A write the lobby does not wait for; a failure changes nothing here. */
function issueUpdate(code: string, fields: Fields): Promise<unknown> {
  return updateData(GAMES_COLLECTION, code, fields).catch(() => undefined);
}

/**
 * How long a guest's lobby waits for the game while the network is known to be down before it
 * gives up: a connection cut without a close stays silent, and would leave the lobby waiting.
 */
const OFFLINE_JOIN_MS = 1000;

export interface Lobby extends LobbyItems {
  /** The game code, once known (a guest types it). */
  code: string | null;
  setCode(code: string): void;
  isStartDisabled: boolean;
  pressStart(): void;
}

export function useLobby(params: { isHost: boolean; gameNumber?: string }): Lobby {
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
  // Set once the host's creation write has landed; a guest listens from the start.
  const [isCreated, setIsCreated] = useState(false);
  const [items, setShownItems] = useState<LobbyItems>(() => ({
    role: params.isHost ? 'host' : 'guest',
    hostStatus: WAITING,
    hostName: params.isHost ? name : '',
    players: {},
  }));
  // Deliveries can come faster than the screen draws: each one reads the items the one before
  // left, not those last drawn.
  const latest = useRef(items);
  const pending = useRef({ join: false, start: false });
  const hasSeenGame = useRef(false);
  const hasEnded = useRef(false);
  const { role } = items;
  const listening = role === 'guest' || isCreated;

  const setItems = (change: Partial<LobbyItems>) => {
    latest.current = { ...latest.current, ...change };
    setShownItems(latest.current);
  };

  // Creation: the host (re)writes the game each time the lobby gains focus.
  useEffect(() => {
    if (!isFocused || role === 'guest') return undefined;
    if (!code || !uid || !name) return undefined;
    let current = true;
    void saveData(GAMES_COLLECTION, code, creationWrite(uid, name)).then((result) => {
      // Without the game written, no guest could ever join it: the lobby does not listen.
      if (current && result.ok) setIsCreated(true);
    });
    return () => {
      current = false;
    };
  }, [isFocused, role, code, uid, name]);

  // The host publishes each option by its own path, after the creation write.
  const publish = useEffectEvent((fields: Fields) => {
    if (latest.current.role === 'host' && code) void issueUpdate(code, fields);
  });
  useEffect(() => publish(optionWrite('mode', mode)), [role, code, mode]);
  useEffect(() => publish(optionWrite('duration', duration)), [role, code, duration]);
  useEffect(() => publish(optionWrite('operations', operations)), [role, code, operations]);
  useEffect(() => publish(optionWrite('difficulty', difficulty)), [role, code, difficulty]);

  const copyOptions = (published: PublishedOptions) => {
    const { game } = store.getState();
    const copy = optionsToCopy(published, game);
    if (copy.difficulty !== undefined) dispatchers.setDifficulty(copy.difficulty);
    if (copy.duration !== undefined) dispatchers.setGameDuration(copy.duration);
    if (copy.mode !== undefined) dispatchers.setGameMode(copy.mode);
    if (copy.operations !== undefined)
      dispatchers.setOperations(copy.operations.length === 4 ? undefined : copy.operations[0]);
  };

  /** The game cannot be joined: home, where the reason is told. */
  const endJoin = useEffectEvent((reason: string) => {
    if (hasEnded.current) return;
    hasEnded.current = true;
    dispatchers.setErrorText(reason);
    openRoute('HomeScreen');
  });

  const onDelivery = useEffectEvent((content: DocumentMap | null) => {
    if (!code || hasEnded.current) return;
    const game = readGame(content);
    const before = latest.current;
    if (pending.current.start && ownStatus(game, before.role === 'host', uid) !== 'Ready')
      pending.current.start = false;
    const outcome = onGameDelivery(before, game, { uid, name }, pending.current);

    if (outcome.join) {
      pending.current.join = true;
      void issueUpdate(code, outcome.join).finally(() => {
        pending.current.join = false;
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
    hasSeenGame.current = true;
    setItems({
      hostStatus: outcome.hostStatus,
      ...(outcome.players ? { players: outcome.players } : {}),
      ...(outcome.hostName !== undefined ? { hostName: outcome.hostName } : {}),
    });
    if (latest.current.role === 'guest') copyOptions(game.gameOptions);
    if (outcome.start) {
      pending.current.start = true;
      void issueUpdate(code, outcome.start.fields);
      openRoute('GameScreen', {
        tasksFromServer: [...outcome.start.tasks],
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
    const press = pressStart(latest.current, uid, () => tasksFor(store.getState().game));
    if (press.kind === 'alert') showAlert(press.title, '', [{ text: 'OK' }]);
    else void issueUpdate(code, press.fields);
  };

  return {
    ...items,
    code,
    setCode,
    isStartDisabled: isStartDisabled(items, uid),
    pressStart: onPressStart,
  };
}
