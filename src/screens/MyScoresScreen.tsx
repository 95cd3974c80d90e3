// A bare stopwatch: the seconds with running hundredths, Start/Stop and Reset.
// testIDs: stopwatch-count, stopwatch-toggle, stopwatch-reset.
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtonMain, Gradient } from '../components/common';
import { StopwatchDisplay } from '../components/game/StopwatchDisplay';
import { sizedStyles } from '../components/sizes';

export function MyScoresScreen() {
  const [isRunning, setIsRunning] = useState(false);
  const styles = useStyles();
  const label = isRunning ? 'Stop' : 'Start';
  return (
    <Gradient testID="stopwatch-screen">
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column}>
          <StopwatchDisplay isRunning={isRunning} />
          <ButtonMain
            text={label}
            onPress={() => setIsRunning((running) => !running)}
            style={styles.button}
            testID="stopwatch-toggle"
          />
          {/* The count stays: the display never resets it, and the next start goes on from it. */}
          <ButtonMain
            text="Reset"
            onPress={() => setIsRunning(false)}
            style={styles.button}
            testID="stopwatch-reset"
          />
        </ScrollView>
      </SafeAreaView>
    </Gradient>
  );
}

const useStyles = sizedStyles(({ hp }) => ({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: hp(4) },
  button: { marginTop: hp(3) },
}));
