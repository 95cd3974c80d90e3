// The shared controls. Chevron is imported from ./Chevron itself: only the summary shows it, and
// on the phone it draws with the vector library, which so stays out of what loads with home.
export { ButtonMain, type ButtonMainProps } from './ButtonMain';
export { CheckBoxElement, type CheckBoxElementProps } from './CheckBoxElement';
export { diffs, opSigns } from './displayTables';
export { GestureHandlerModalHoc } from './GestureHandlerModalHoc';
export {
  Gradient,
  GRADIENT_DARK,
  GRADIENT_LIGHT,
  GradientSplash,
  type GradientColors,
  type GradientProps,
} from './Gradient';
export { IconButton, type IconButtonProps } from './IconButton';
export { IconCommon, type IconCommonProps } from './IconCommon';
export { OperationButton, type OperationButtonProps } from './OperationButton';
export { SimpleRow, type SimpleRowProps } from './SimpleRow';
export { SlidingDialog, type SlidingDialogProps } from './SlidingDialog';
export { SpokenText, spokenUnit, type SpokenTextProps } from './SpokenText';
export { SwitchKeyboard, SwitchMathDisplay, SwitchTheme } from './StoreSwitches';
export { SwitchMode, type SwitchModeProps } from './SwitchMode';
export { ThemeText, type ThemeTextProps } from './ThemeText';
export { ThemeTextWithDots, type ThemeTextWithDotsProps } from './ThemeTextWithDots';
