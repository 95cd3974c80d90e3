/*
 * Pins the two theme palettes and the base colours to literal values, so any change of a colour
 * has to be made here as well. The light palette is checked in full; the dark one through the
 * roles that differ and the roles that must match the light one.
 */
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
      uncheckedText: '#262626',
      gold: '#fdda16',
      errorMessage: '#B00020',
      red: '#C0313F',
      green: '#0EF700',
      row1: '#FFFFFF',
      row2: '#F2F2F7',
    });
    const dark = getColors(true);
    // Key lists are compared as arrays, so both palettes must declare the same roles in the same
    // sequence.
    expect(Object.keys(dark)).toEqual(Object.keys(getColors(false)));
    // Checks just these five roles; the other eight of the thirteen are covered by the next test.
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
    'uncheckedText',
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
    // Entries are compared as an array, so moving a colour fails as well as changing one.
    expect(Object.entries(COLORS)).toEqual([
      ['BLACK', '#000000'],
      ['WHITE', '#FFFFFF'],
      ['WHITE_SMOKE', '#f5f5f5'],
      ['BLUE', '#007AFF'],
      ['GREEN', '#9EFF70'],
      ['INDIGO', '#5856D6'],
      ['ORANGE', '#FF9F0A'],
      ['PINK', '#FF375F'],
      ['RED_CHALK', '#ed7777'],
      ['PURPLE', '#AF52DE'],
      ['RED', '#FF453A'],
      ['THELET', '#5AC8FA'],
      ['YELLOW', '#fdda16'],
      ['GREY1', '#F2F2F7'],
      ['GREY2', '#E5E5EA'],
      ['GREY3', '#D1D1D6'],
      ['GREY4', '#C7C7CC'],
      ['GREY5', '#AEAEB2'],
      ['GREY6', '#8E8E93'],
      ['GREY7', '#636366'],
      ['GREY8', '#48484A'],
      ['GREY9', '#3A3A3C'],
      ['GREY10', '#2C2C2E'],
      ['GREY11', '#1C1C1E'],
      ['PRIMARY_LIGHT', '#E5E5E5'],
      ['PRIMARY_DARK', '#2A2A2A'],
      ['BUTTONS_LIGHT', '#fdda16'],
      ['BUTTONS_DARK', '#fdda16'],
    ]);
    // This one object is shared by its users, so it is frozen, unlike the palettes, which are
    // built anew on each call.
    expect(Object.isFrozen(COLORS)).toBe(true);
  });
});
