// The row of menu buttons at the foot of the home screen.
// testIDs: menu-ranking, menu-my-scores, menu-progress, menu-rate.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { showAlert } from '../../platform/alert';
import { openRatingPrompt } from '../../platform/rating';
import { useColors } from '../../store';
import { IconButton } from '../common';
import { useGuardedNavigate } from '../../navigation/guardedNavigate';
import { useOpenRoute } from '../../navigation/openRoute';
import type { GlyphName } from '../iconGlyphs';
import { sizedStyles } from '../sizes';

/** How long after "OK" in the rating alert the store's prompt opens. */
export const RATING_PROMPT_DELAY_MS = 500;

/**
 * "Later" has no `onPress`, so it just closes the alert. "OK" starts a timer that is neither kept
 * nor cleared, so the prompt opens even if the menu is gone by then. No hook is used here, which
 * lets the menu pass the function straight to a button.
 */
export function askForRating(): void {
  showAlert('App Rating', 'Please give us your opinion!', [
    { text: 'Later', style: 'cancel' },
    { text: 'OK', onPress: () => setTimeout(openRatingPrompt, RATING_PROMPT_DELAY_MS) },
  ]);
}

export function HomeMenu({ style }: { style?: StyleProp<ViewStyle> }) {
  const colors = useColors();
  const styles = useStyles();
  const guardedNavigate = useGuardedNavigate();
  const openRoute = useOpenRoute();
  // The games are read while the screen's own file comes.
  const openWithHistory = (name: 'PlayerScoresScreen' | 'PlayerProgressScreen') => {
    // The promise is deliberately not awaited: the import starts first, and `openRoute` still runs
    // within the same press.
    void import('../../history/lazy').then((history) => history.warmDeviceHistory());
    openRoute(name);
  };
  // A plain function that returns elements, called as `item(...)`. Used as a component it would be
  // a new type on each render, and React would remount the buttons.
  const item = (
    caption: string,
    iconName: GlyphName<'FontAwesome5'>,
    onPress: () => void,
    testID: string,
  ) => (
    <View style={styles.item}>
      <IconButton
        iconName={iconName}
        iconColor={colors.gold}
        underText={caption}
        onPress={onPress}
        testID={testID}
      />
    </View>
  );
  // Ranking goes through the guard, which answers a press made offline with an alert. My Scores
  // and Progress use `openRoute` instead and open offline too.
  return (
    <View style={[styles.menu, style]} testID="home-menu">
      {item('Ranking', 'trophy', () => guardedNavigate('RankingScreen'), 'menu-ranking')}
      {item('My Scores', 'medal', () => openWithHistory('PlayerScoresScreen'), 'menu-my-scores')}
      {item(
        'Progress',
        'chart-line',
        () => openWithHistory('PlayerProgressScreen'),
        'menu-progress',
      )}
      {item('Rate', 'democrat', askForRating, 'menu-rate')}
    </View>
  );
}

const useStyles = sizedStyles(({ hp }) => ({
  menu: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: hp(2) },
  item: { flex: 1, alignItems: 'center' },
}));
