// "Progress", for the option set chosen on the screen: the result over time with its trend, the
// speed of each operation, the facts grid of each operation with the ten slowest listed, thinking
// against typing, and "Practise these", a game of the slowest facts that counts for no record.
// testIDs: progress-screen, progress-empty, progress-result-chart, progress-speed-chart,
// progress-practise.
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtonMain, Gradient, ThemeText } from '../components/common';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { useLayoutStyles } from '../components/layoutStyles';
import { GameOptionsPanel } from '../components/options/GameOptionsPanel';
import { FactGridView } from '../components/progress/FactGridView';
import { LineChart, type ChartSeries } from '../components/progress/LineChart';
import { SlowFactsList } from '../components/progress/SlowFactsList';
import { ThinkingTyping } from '../components/progress/ThinkingTyping';
import { useOptionSetGames } from '../components/progress/useOptionSetGames';
import { useHistorySource } from '../components/scores/useHistorySource';
import { useSizes } from '../components/sizes';
import { useTextStyles } from '../components/textStyles';
import { refusalText } from '../cloud/errors';
import type { HistoryGame } from '../game/history/historyGame';
import { practiceTasks } from '../game/progress/practice';
import { progressOf } from '../game/progress/statistics';
import { taskCountFor, type TaskOptions } from '../game/tasks';
import { OPERATION_SIGNS, type OperationSign } from '../game/types';
import { useOpenRoute } from '../navigation/openRoute';
import { useColors } from '../store';

/**
 * Loads the games of the chosen option set and turns them into charts, grids and a list of slow
 * facts. The screen component handles failure and emptiness, and mounts the body only when there
 * is at least one game. The body gets its figures from one memoised calculation, so the sections
 * all describe the same games. The slowest facts feed both the list and the practice game. The
 * colours here are keyed by operation sign, so an operation keeps its colour whichever others are
 * chosen.
 */
const OPERATION_COLOURS: Readonly<Record<OperationSign, string>> = {
  '+': '#FF9F0A',
  '-': '#5AC8FA',
  '×': '#FF375F',
  '÷': '#9EFF70',
};

/**
 * The title carries the heading role, so screen readers can jump from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const textStyles = useTextStyles();
  const colors = useColors();
  return (
    <View style={styles.section}>
      <ThemeText
        text={title}
        style={[textStyles.textBold24, { color: colors.gold }]}
        role="heading"
      />
      {children}
    </View>
  );
}

/** Everything the screen draws of the set's games, worked out once per set of games. */
function useProgress(games: readonly HistoryGame[], options: TaskOptions) {
  // The memo compares games and options by identity: a caller that builds either anew on each
  // render would repeat the whole calculation each time.
  return useMemo(() => {
    // The order of the chosen operations is kept, and it sets the order of the speed series below.
    const signs = options.operations.map((key) => OPERATION_SIGNS[key]);
    // The speeds are taken out of the rest because they are looked up by sign, while the chart
    // wants an array. A chosen sign with no entry still gets a series, with no points and a null
    // trend, so a choice of + and × always gives two series even when only + has speeds.
    const { speeds, ...progress } = progressOf(games, signs, options.difficulty);
    return {
      ...progress,
      speeds: signs.map<ChartSeries>((sign) => ({
        label: sign,
        colour: OPERATION_COLOURS[sign],
        ...(speeds.get(sign) ?? { points: [], trend: null }),
      })),
    };
  }, [games, options]);
}

/**
 * Expects a non-empty list of games, which the screen checks before mounting it.
 */
function ProgressBody({ games, options }: { games: readonly HistoryGame[]; options: TaskOptions }) {
  const { wp } = useSizes();
  const colors = useColors();
  const openRoute = useOpenRoute();
  const textStyles = useTextStyles();
  const { result, speeds, grids, slowest, split } = useProgress(games, options);
  // One width is shared by the charts, the grids and the thinking and typing view, so they line
  // up. It stops growing at 520: a wp(92) of 360 stays 360, one of 700 becomes 520.
  const width = Math.min(wp(92), 520);
  // The tasks are built here from the slowest facts, though the parameter is called
  // tasksFromServer. Their number follows the mode and duration now chosen. An empty list of slow
  // facts disables the button, so this never starts from nothing.
  const practise = () =>
    openRoute('GameScreen', {
      tasksFromServer: practiceTasks(
        slowest.map((fact) => fact.task),
        taskCountFor(options.mode, options.duration),
      ),
      practice: true,
    });
  // The mode decides both the title and the unit of the first chart. In mode "time" the value is
  // rounded to one decimal and a trailing zero dropped, so 12 reads "12 tasks" and 12.34 "12.3
  // tasks"; otherwise two decimals stay, so 12.5 reads "12.50 s".
  return (
    <>
      <Section title={options.mode === 'time' ? 'Tasks solved' : 'Seconds taken'}>
        <LineChart
          series={[{ label: 'Result', colour: colors.gold, ...result }]}
          width={width}
          height={170}
          formatY={(value) =>
            options.mode === 'time' ? `${Number(value.toFixed(1))} tasks` : `${value.toFixed(2)} s`
          }
          description={`Your result in ${result.points.length} games, with its trend`}
          testID="progress-result-chart"
        />
      </Section>
      <Section title="Speed per operation (t/s)">
        <LineChart
          series={speeds}
          width={width}
          height={170}
          fromZero
          formatY={(value) => value.toFixed(2)}
          description="Tasks per second of each operation, game by game"
          testID="progress-speed-chart"
        />
      </Section>
      <Section title="Facts">
        {grids.map((grid) => (
          <FactGridView key={grid.sign} grid={grid} width={width} />
        ))}
      </Section>
      <Section title="Slowest facts">
        {slowest.length === 0 ? (
          <ThemeText text="No facts solved yet" style={textStyles.textBold18} />
        ) : (
          <SlowFactsList facts={slowest} />
        )}
        <ButtonMain
          text="Practise these"
          disabled={slowest.length === 0}
          onPress={practise}
          testID="progress-practise"
        />
      </Section>
      <Section title="Thinking and typing">
        <ThinkingTyping split={split} width={width} />
      </Section>
    </>
  );
}

export function PlayerProgressScreen() {
  const layoutStyles = useLayoutStyles();
  const textStyles = useTextStyles();
  const history = useHistorySource();
  const { options, games, failure } = useOptionSetGames(history);
  // The failure text and the games are tested separately, so a failure does not hide games that
  // are present. While games is not set, neither the empty text nor the body shows. The options
  // panel is always drawn, so the player can switch to another set from an empty one.
  return (
    <Gradient testID="progress-screen">
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={[layoutStyles.screenContent, styles.column]}>
          <ScreenHeader title="Progress" />
          <GameOptionsPanel />
          {failure ? (
            <ThemeText
              text={refusalText(failure, 'Your games could not be read')}
              style={textStyles.textBold18}
            />
          ) : null}
          {games && games.length === 0 ? (
            <ThemeText
              text="No games with these options yet"
              style={textStyles.textBold18}
              testID="progress-empty"
            />
          ) : null}
          {games && games.length > 0 ? <ProgressBody games={games} options={options} /> : null}
        </ScrollView>
      </SafeAreaView>
    </Gradient>
  );
}

/**
 * The column centres its children, which would shrink them to their content; the full width lets a
 * section span the column and centre its own parts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 32 },
  section: { width: '100%', alignItems: 'center', gap: 8, marginTop: 18 },
});
