// Who is in the lobby and whether they are ready: the host first, then every guest in the order
// the game document gives them. testIDs: lobby-status-host, lobby-status-<uid>.
import { View } from 'react-native';

import { isNotReady, LEFT, statusLine } from '../../game/lobby';
import type { DeliveredPlayer } from '../../game/gameDocument';
import { COLORS } from '../../store';
import { ThemeText, ThemeTextWithDots } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';

export interface StatusListProps {
  hostName: string;
  hostStatus: string;
  players: Readonly<Record<string, DeliveredPlayer>>;
  /** The players shown as "Left" whatever they last wrote (gone too long). */
  gone: ReadonlySet<string>;
  /** This player's id, for the "(You)" after its name; the host's when this player hosts. */
  ownUid: string;
  hostId: string | undefined;
}

interface StatusLineProps {
  text: string;
  status?: string;
  testID: string;
  /** This player's own line: marked "You" beside it. */
  isOwn: boolean;
}

function StatusLine({ text, status, testID, isOwn }: StatusLineProps) {
  const isReady = status === 'Ready';
  const textStyles = useTextStyles();
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <ThemeTextWithDots
        text={text}
        // Dots while the player has not said it is ready yet.
        isLoading={isNotReady(status)}
        style={[textStyles.textBold24, isReady ? readyStyle : null]}
        testID={testID}
      />
      {isOwn ? (
        <ThemeText
          text=" (You)"
          style={[textStyles.textBold24, styles.you]}
          testID={`${testID}-you`}
        />
      ) : null}
    </View>
  );
}

export function StatusList({
  hostName,
  hostStatus,
  players,
  gone,
  ownUid,
  hostId,
}: StatusListProps) {
  const styles = useStyles();
  const shown = (uid: string | undefined, status: string | undefined) =>
    uid !== undefined && gone.has(uid) ? LEFT : status;
  const hostShown = shown(hostId, hostStatus);
  return (
    // Who joins and who gets ready is told as it happens.
    <View style={styles.list} accessibilityLiveRegion="polite">
      <StatusLine
        text={statusLine(hostName, hostShown)}
        status={hostShown}
        testID="lobby-status-host"
        isOwn={hostId !== undefined && hostId === ownUid}
      />
      {Object.entries(players).map(([uid, player]) => {
        const status = shown(uid, player.gameStatus);
        return (
          <StatusLine
            key={uid}
            text={statusLine(player.name ?? '', status)}
            status={status}
            testID={`lobby-status-${uid}`}
            isOwn={uid === ownUid}
          />
        );
      })}
    </View>
  );
}

const readyStyle = { color: COLORS.GREEN };

const useStyles = sizedStyles(({ hp }) => ({
  list: { gap: hp(1), marginVertical: hp(2) },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  you: { opacity: 0.7 },
}));
