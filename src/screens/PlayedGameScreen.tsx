// One game of the player's history drawn again with the summary's result view, read-only: no
// record, no sharing, no restart. testIDs: played-game-screen, played-game-options,
// played-game-missing.
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Gradient, ThemeText } from '../components/common';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { useLayoutStyles } from '../components/layoutStyles';
import { PlayerResult } from '../components/screenSummery/PlayerResult';
import { dateLabel, optionsLabel } from '../components/scores/scoreTexts';
import { useHistorySource } from '../components/scores/useHistorySource';
import { useTextStyles } from '../components/textStyles';
import { solvedCount, summaryStatsOf, type HistoryGame } from '../game/history/historyGame';
import type { MainScreenProps } from '../navigation/routes';
import { useColors } from '../store';

/**
 * Reads one game by the id in the route and draws its options, date and result. The id and the
 * history source drive an effect that fills a single piece of state, and the statistics are
 * derived from that state, so nothing drawn is stored twice. Until the read answers, only the
 * header shows.
 */
export function PlayedGameScreen({ route }: MainScreenProps<'PlayedGameScreen'>) {
  const { gameId } = route.params;
  const history = useHistorySource();
  const layoutStyles = useLayoutStyles();
  const textStyles = useTextStyles();
  const colors = useColors();
  // Three states: undefined while no answer has come, null when the read did not succeed or gave
  // null, and otherwise the game. The first two must stay apart, or the "no longer kept" text
  // would flash during every read.
  const [game, setGame] = useState<HistoryGame | null | undefined>(undefined);
  useEffect(() => {
    let isCurrent = true;
    void history.readGame(gameId).then((read) => {
      if (isCurrent) setGame(read.ok ? read.value : null);
    });
    // Each run of the effect has its own flag. If the id goes from A to B before A has answered,
    // this cleanup marks A's run as stale, so a late A cannot overwrite B; the same holds for an
    // answer that arrives after the screen has closed.
    return () => {
      isCurrent = false;
    };
  }, [history, gameId]);
  // Both undefined and null give null here, so the result block below needs a game and its
  // statistics together.
  const stats = useMemo(() => (game ? summaryStatsOf(game) : null), [game]);

  return (
    <Gradient testID="played-game-screen">
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={[layoutStyles.screenContent, styles.column]}>
          <ScreenHeader title="Summary" />
          {game === null ? (
            <ThemeText
              text="This game is no longer kept"
              style={textStyles.textBold20}
              testID="played-game-missing"
            />
          ) : null}
          {game && stats ? (
            <>
              <View style={styles.caption}>
                <ThemeText
                  text={`${optionsLabel(game.options)}${game.practice ? ' · Practice' : ''}`}
                  style={[textStyles.textBold20, { color: colors.gold }]}
                  testID="played-game-options"
                />
                <ThemeText text={dateLabel(game.playedAt)} style={textStyles.textBold18} />
              </View>
              <PlayerResult
                stats={stats}
                score={solvedCount(game)}
                mode={game.options.mode}
                duration={game.options.duration}
              />
            </>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 24 },
  caption: { alignItems: 'center', marginBottom: 12 },
});
