// "Export": every task of every game as a CSV file (web: a download; phone: the share sheet).
// testID: scores-export.
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { historyCsv } from '../../game/history/csv';
import { readAllGames, type GameHistory } from '../../game/history/gameHistory';
import { refusalText } from '../../cloud/errors';
import { showAlert } from '../../platform/alert';
import { exportFile } from '../../platform/fileExport';
import { ButtonMain } from '../common';

/**
 * Title of both alerts: a refused read adds its reason below, a failed save leaves the message
 * empty.
 */
export const EXPORT_FAILED = 'The export could not be saved';

/** "pellory-games-2027-01-03.csv", by the local date. */
export function exportFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so January gives 0 + 1, padded to "01".
  return `pellory-games-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.csv`;
}

export function ExportButton({
  history,
  style,
}: {
  history: GameHistory;
  style?: StyleProp<ViewStyle>;
}) {
  const [isExporting, setIsExporting] = useState(false);
  const onPress = async () => {
    setIsExporting(true);
    try {
      // Reads the games afresh from the history on each press, so the file doesn't depend on how
      // many pages the screen has loaded.
      const games = await readAllGames(history);
      if (!games.ok) {
        showAlert(EXPORT_FAILED, refusalText(games.error, 'The games could not be read'), [
          { text: 'OK' },
        ]);
        // Leaves before any file is made; `finally` still runs and ends the waiting state.
        return;
      }
      const outcome = await exportFile({
        name: exportFileName(new Date()),
        text: historyCsv(games.value),
        mimeType: 'text/csv',
      });
      // Only "failed" raises an alert; any other outcome ends quietly.
      if (outcome === 'failed') showAlert(EXPORT_FAILED, '', [{ text: 'OK' }]);
    } finally {
      // Runs after success, refusal or a throw, so the button can't stay waiting.
      setIsExporting(false);
    }
  };
  return (
    <ButtonMain
      text="Export"
      waiting={isExporting}
      onPress={() => void onPress()}
      style={style}
      testID="scores-export"
    />
  );
}
