/*
 * Checks the window-relative sizes, first as plain values from `sizesFor`, then through a drawn
 * button whose window is resized under it.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ButtonMain } from '../common';
import { sizesFor } from '../sizes';
import { renderWithStore } from './renderWithStore';

const windowOf = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });

function resizeTo(width: number, height: number) {
  // Inside `act`, so the redraw caused by the new window is finished before the next assertion.
  act(() => Dimensions.set({ window: windowOf(width, height), screen: windowOf(width, height) }));
}

describe('sizes', () => {
  const initial = Dimensions.get('window');
  // The window is shared by the whole test file, so its first size is put back.
  afterEach(() => resizeTo(initial.width, initial.height));

  it('are shares of the window width and height, one value per window size', () => {
    const sizes = sizesFor({ width: 400, height: 800 });
    expect([sizes.wp(50), sizes.hp(2.5), sizes.wWidth, sizes.wHeight]).toEqual([200, 20, 400, 800]);
    // The same object, not merely an equal one, comes back for an equal window.
    expect(sizesFor({ width: 400, height: 800 })).toBe(sizes);
    expect(sizesFor({ width: 800, height: 400 })).not.toBe(sizes);
  });

  it('follow a window resized while a control is drawn: its style sheet and its text', () => {
    resizeTo(400, 800);
    renderWithStore(<ButtonMain text="Play" testID="button" />);
    const styleOf = () => StyleSheet.flatten(screen.getByTestId('button').props.style);
    const fontSize = () => StyleSheet.flatten(screen.getByText('Play').props.style).fontSize;
    expect([styleOf().width, fontSize()]).toEqual([240, 20]);

    resizeTo(1000, 600);
    // Width stays 60% of the window (400 gives 240, 1000 gives 600) and text 2.5% of its height
    // (800 gives 20, 600 gives 15).
    expect([styleOf().width, fontSize()]).toEqual([600, 15]);
  });
});
