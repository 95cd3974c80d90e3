// The first screen of the app and where every return home leads.
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Gradient } from '../components/common';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { GlobalRank } from '../components/home/GlobalRank';
import { HomeMenu } from '../components/home/HomeMenu';
import { PlayButtons } from '../components/home/PlayButtons';
import { useBestScoresLoad } from '../components/home/useBestScoresLoad';
import { useIdentityAtStart } from '../components/home/useIdentityAtStart';
import { useInvitationLinks } from '../components/home/useInvitationLinks';
import { useComeBackToGame } from '../components/home/useComeBackToGame';
import { useJoinErrorAlert } from '../components/home/useJoinErrorAlert';
import { useLayoutStyles } from '../components/layoutStyles';
import { GameOptionsPanel } from '../components/options/GameOptionsPanel';
import { BannerBottom } from '../platform/ads';

/**
 * Stacks header, rank, game options, play buttons and menu in one scrolling column, with a banner
 * below it that stays put because it is outside the scroll view. The component holds no state and
 * passes no props between the sections. Five hooks whose results are not used run first on every
 * render, then the layout is built.
 */
export function HomeScreen() {
  // The five calls stay unconditional and above the return, since React matches hooks by call
  // order. Effects of one component run in the order they are declared, so swapping these lines
  // can change what happens first at start.
  useIdentityAtStart();
  useBestScoresLoad();
  useInvitationLinks();
  useJoinErrorAlert();
  useComeBackToGame();
  const layoutStyles = useLayoutStyles();
  return (
    <Gradient testID="home-screen">
      <SafeAreaView style={styles.safeArea}>
        <ScrollView
          style={layoutStyles.screenContent}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          testID="home-scroll"
        >
          <ScreenHeader title="Tolvane" showUser showSettings />
          <GlobalRank />
          <GameOptionsPanel />
          <PlayButtons />
          <HomeMenu style={styles.menu} />
        </ScrollView>
        <BannerBottom />
      </SafeAreaView>
    </Gradient>
  );
}

/**
 * flexGrow lets the column fill the viewport yet grow past it. With a viewport of 800 and content
 * of 600, the menu's auto margin takes the spare 200; with content of 900 it takes nothing and the
 * column scrolls.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  column: { flexGrow: 1 },
  // The menu stands at the foot of the column when the screen is taller than its content.
  menu: { marginTop: 'auto' },
});
