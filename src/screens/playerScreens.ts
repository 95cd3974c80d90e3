// The player's own screens ("My Scores" and "Progress"), in one file on the web: they share
// their reading of the history, the export and the charts.
export { PlayerProgressScreen } from './PlayerProgressScreen';
export { PlayerScoresScreen } from './PlayerScoresScreen';
