// Who is in the lobby and whether they are ready: the host first, then every guest in the order
// the game document gives them. testIDs: lobby-status-host, lobby-status-<uid>.
import { View } from 'react-native';

import { isNotReady, statusLine } from '../../game/lobby';
import type { DeliveredPlayer } from '../../game/gameDocument';
import { COLORS } from '../../store';
import { ThemeTextWithDots } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';

export interface StatusListProps {
  hostName: string;
  hostStatus: string;
  players: Readonly<Record<string, DeliveredPlayer>>;
}

function StatusLine({ text, status, testID }: { text: string; status?: string; testID: string }) {
  const isReady = status === 'Ready';
  const textStyles = useTextStyles();
  return (
    <ThemeTextWithDots
      text={text}
      // Dots while the player has not said it is ready yet.
      isLoading={isNotReady(status)}
      style={[textStyles.textBold24, isReady ? readyStyle : null]}
      testID={testID}
    />
  );
}

export function StatusList({ hostName, hostStatus, players }: StatusListProps) {
  const styles = useStyles();
  return (
    // Who joins and who gets ready is told as it happens.
    <View style={styles.list} accessibilityLiveRegion="polite">
      <StatusLine
        text={statusLine(hostName, hostStatus)}
        status={hostStatus}
        testID="lobby-status-host"
      />
      {Object.entries(players).map(([uid, player]) => (
        <StatusLine
          key={uid}
          text={statusLine(player.name ?? '', player.gameStatus)}
          status={player.gameStatus}
          testID={`lobby-status-${uid}`}
        />
      ))}
    </View>
  );
}

const readyStyle = { color: COLORS.GREEN };

const useStyles = sizedStyles(({ hp }) => ({
  list: { gap: hp(1), marginVertical: hp(2) },
}));
