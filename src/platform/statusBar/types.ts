export interface AppStatusBarProps {
  /** Light text and icons, for a dark screen behind the bar. */
  lightContent: boolean;
  /** The colour of the screen behind the bar, for browsers that tint their own toolbar. */
  backgroundHint: string;
}
