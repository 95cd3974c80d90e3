import { COLORS, getColors } from '../themes';

describe('getColors', () => {
  it('gives the light and dark palettes with their roles in order', () => {
    expect(getColors(false)).toEqual({
      transparent: 'transparent',
      bg: '#E5E5E5',
      text: '#2A2A2A',
      skeleton: '#C7C7CC',
      invertText: '#2A2A2A',
      unchecked: '#8E8E93',
      gold: '#fdda16',
      errorMessage: '#B00020',
      red: '#C0313F',
      green: '#0EF700',
      row1: '#FFFFFF',
      row2: '#F2F2F7',
    });
    const dark = getColors(true);
    expect(Object.keys(dark)).toEqual(Object.keys(getColors(false)));
    expect(dark).toMatchObject({
      bg: '#2A2A2A',
      text: '#E5E5E5',
      skeleton: '#E5E5E5',
      row1: '#000000',
      row2: '#1C1C1E',
    });
  });

  it.each([
    'transparent',
    'gold',
    'invertText',
    'unchecked',
    'errorMessage',
    'red',
    'green',
  ] as const)('keeps %s the same in both themes', (role) =>
    expect(getColors(true)[role]).toBe(getColors(false)[role]),
  );

  it('builds a fresh palette each time, so no caller can recolour another', () => {
    expect(getColors(true)).not.toBe(getColors(true));
  });
});

describe('COLORS', () => {
  it('lists the base colours in order', () => {
    expect(Object.keys(COLORS)).toEqual([
      'BLACK',
      'WHITE',
      'WHITE_SMOKE',
      'BLUE',
      'GREEN',
      'INDIGO',
      'ORANGE',
      'PINK',
      'RED_CHALK',
      'PURPLE',
      'RED',
      'THELET',
      'YELLOW',
      'GREY1',
      'GREY2',
      'GREY3',
      'GREY4',
      'GREY5',
      'GREY6',
      'GREY7',
      'GREY8',
      'GREY9',
      'GREY10',
      'GREY11',
      'PRIMARY_LIGHT',
      'PRIMARY_DARK',
      'BUTTONS_LIGHT',
      'BUTTONS_DARK',
    ]);
    expect(COLORS).toMatchObject({
      YELLOW: '#fdda16',
      GREEN: '#9EFF70',
      THELET: '#5AC8FA',
      GREY11: '#1C1C1E',
    });
    expect(Object.isFrozen(COLORS)).toBe(true);
  });
});
