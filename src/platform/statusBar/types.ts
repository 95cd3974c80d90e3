export interface AppStatusBarProps {
  /** Light text and icons, for a dark screen behind the bar. */
  lightContent: boolean;
  /** The colour of the screen behind the bar: a browser tints its toolbar with it, the phone its root view. */
  backgroundHint: string;
}
