// "My Scores": the player's best of every option set, then every game, newest first, in one
// virtualised list; a game pressed opens its result again; "Export" saves every task as CSV.
// testIDs: scores-screen, scores-list, scores-empty.
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Gradient, ThemeText } from '../components/common';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { useLayoutStyles } from '../components/layoutStyles';
import { BestsTable } from '../components/scores/BestsTable';
import { ExportButton } from '../components/scores/ExportButton';
import { GAME_ROW_HEIGHT, GameRow } from '../components/scores/GameRow';
import { useBests } from '../components/scores/useBests';
import { useHistoryPages } from '../components/scores/useHistoryPages';
import { useHistorySource } from '../components/scores/useHistorySource';
import { sizedStyles } from '../components/sizes';
import { useTextStyles } from '../components/textStyles';
import { refusalText } from '../cloud/errors';
import type { HistoryGame } from '../game/history/historyGame';
import { useOpenRoute } from '../navigation/openRoute';
import { BannerBottom } from '../platform/ads';

/**
 * Shows the best scores and the played games in one FlatList, with the scores, the export button
 * and any message as the list's header. One history source feeds the pages, the bests and the
 * export. Reaching towards the end of the list asks for more games, and pressing a row opens that
 * game by its id. The list relies on unique ids for its keys and on each row being exactly
 * GAME_ROW_HEIGHT tall, since positions are calculated and not measured.
 */
const keyOf = (game: HistoryGame) => game.id;
/**
 * With a row height of 60, row 3 starts at 180. A margin or separator between rows would have to
 * be counted here too, or rows would be placed wrongly while scrolling.
 */
const layoutOf = (_: ArrayLike<HistoryGame> | null | undefined, index: number) => ({
  length: GAME_ROW_HEIGHT,
  offset: GAME_ROW_HEIGHT * index,
  index,
});

export function PlayerScoresScreen() {
  const layoutStyles = useLayoutStyles();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const history = useHistorySource();
  const { games, isLoading, failure, loadMore } = useHistoryPages(history);
  const bests = useBests(history);
  const openRoute = useOpenRoute();
  // Kept stable because renderGame depends on it: a new function on each render would give the
  // list a new renderItem and make it draw its rows again.
  const open = useCallback(
    (game: HistoryGame) => openRoute('PlayedGameScreen', { gameId: game.id }),
    [openRoute],
  );
  const renderGame = useCallback(
    ({ item, index }: { item: HistoryGame; index: number }) => (
      <GameRow game={item} index={index} onOpen={open} />
    ),
    [open],
  );

  // An element and not an inline component: a component function created on each render would be a
  // new type to React, which would remount the header every time. The empty text waits until
  // loading is over and gives way to a failure, so "No games yet" never shows for a list that
  // could not be read.
  const header = (
    <View>
      <BestsTable bests={bests} />
      <View style={styles.gamesHead}>
        <ThemeText text="Games" style={textStyles.textBold24} role="heading" />
        <ExportButton history={history} style={styles.export} />
      </View>
      {failure ? (
        <ThemeText
          text={refusalText(failure, 'Your games could not be read')}
          style={textStyles.textBold18}
          testID="scores-failure"
        />
      ) : null}
      {!isLoading && games.length === 0 && !failure ? (
        <ThemeText
          text="No games yet: play one and it shows here"
          style={textStyles.textBold18}
          testID="scores-empty"
        />
      ) : null}
    </View>
  );

  // The list sits in a filled View, not in a ScrollView, because it needs a bounded height to draw
  // only the rows near the viewport. The threshold of 2 asks for more games while two viewport
  // heights of rows are still left below.
  return (
    <Gradient testID="scores-screen">
      <SafeAreaView style={staticStyles.fill}>
        <View style={[layoutStyles.screenContent, staticStyles.fill]}>
          <ScreenHeader title="My Scores" />
          <FlatList
            testID="scores-list"
            data={games}
            keyExtractor={keyOf}
            renderItem={renderGame}
            getItemLayout={layoutOf}
            ListHeaderComponent={header}
            onEndReached={loadMore}
            onEndReachedThreshold={2}
            initialNumToRender={15}
            windowSize={7}
            removeClippedSubviews
          />
        </View>
        <BannerBottom />
      </SafeAreaView>
    </Gradient>
  );
}

const staticStyles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * These styles depend on the screen size, so they come from a hook, unlike the constant fill style
 * above.
 */
const useStyles = sizedStyles(({ hp }) => ({
  gamesHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: hp(1),
  },
  export: { width: undefined, paddingHorizontal: 24 },
}));
