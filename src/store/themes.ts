/** The named base colours, the same in both themes. */
export const COLORS = Object.freeze({
  BLACK: '#000000',
  WHITE: '#FFFFFF',
  WHITE_SMOKE: '#f5f5f5',
  BLUE: '#007AFF',
  GREEN: '#9EFF70',
  INDIGO: '#5856D6',
  ORANGE: '#FF9F0A',
  PINK: '#FF375F',
  RED_CHALK: '#ed7777',
  PURPLE: '#AF52DE',
  RED: '#FF453A',
  THELET: '#5AC8FA',
  YELLOW: '#fdda16',
  GREY1: '#F2F2F7',
  GREY2: '#E5E5EA',
  GREY3: '#D1D1D6',
  GREY4: '#C7C7CC',
  GREY5: '#AEAEB2',
  GREY6: '#8E8E93',
  GREY7: '#636366',
  GREY8: '#48484A',
  GREY9: '#3A3A3C',
  GREY10: '#2C2C2E',
  GREY11: '#1C1C1E',
  PRIMARY_LIGHT: '#E5E5E5',
  PRIMARY_DARK: '#2A2A2A',
  BUTTONS_LIGHT: '#fdda16',
  BUTTONS_DARK: '#fdda16',
} as const);

/** The colour roles of one theme; screens use these instead of fixed colours. */
export interface Palette {
  transparent: string;
  bg: string;
  text: string;
  skeleton: string;
  invertText: string;
  unchecked: string;
  /** A label on the `unchecked` grey: a shade darker than `invertText`, for 4.5:1 on the grey. */
  uncheckedText: string;
  gold: string;
  errorMessage: string;
  red: string;
  green: string;
  /** Even rows of a list, counting from 0. */
  row1: string;
  row2: string;
}

/** The palette of the dark theme when `dark` is true, of the light theme otherwise. */
export function getColors(dark: boolean): Palette {
  return {
    transparent: 'transparent',
    bg: dark ? COLORS.PRIMARY_DARK : COLORS.PRIMARY_LIGHT,
    text: dark ? COLORS.PRIMARY_LIGHT : COLORS.PRIMARY_DARK,
    skeleton: dark ? COLORS.PRIMARY_LIGHT : COLORS.GREY4,
    invertText: COLORS.PRIMARY_DARK,
    unchecked: COLORS.GREY6,
    uncheckedText: '#262626',
    gold: dark ? COLORS.BUTTONS_DARK : COLORS.BUTTONS_LIGHT,
    errorMessage: '#B00020',
    red: '#C0313F',
    green: '#0EF700',
    row1: dark ? COLORS.BLACK : COLORS.WHITE,
    row2: dark ? COLORS.GREY11 : COLORS.GREY1,
  };
}
