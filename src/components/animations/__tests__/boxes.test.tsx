/*
 * Renders each animation component and compares the style its player box ends up with against
 * sizes worked out from the same window measures. `toMatchObject` checks the listed properties
 * only, so a box may carry further styles.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../__tests__/renderWithStore';
import { windowSizes } from '../../__tests__/windowSizes';
import { fireworksAnimation } from '../files/fireworks';
import { LoadingDots, SplashAnimation } from '..';
import { FireworksAnimation } from '../FireworksAnimation';

const { hp, wp, wWidth } = windowSizes();

/**
 * Flattening merges nested style arrays into one object, with later entries winning.
 */
const boxOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the boxes the animations are drawn in', () => {
  it('gives the splash the window width and the height of its canvas proportions', () => {
    renderWithStore(<SplashAnimation onEnd={() => {}} />);
    // The ratio is written out, not imported, so that a changed constant fails here.
    expect(boxOf('splash-animation')).toMatchObject({
      width: wWidth,
      height: wWidth / 1.1747638326585694,
    });
  });

  it('gives the loading dots 3.5% of the width and 1.5% of the height', () => {
    renderWithStore(<LoadingDots />);
    expect(boxOf('loading-dots')).toMatchObject({ width: wp(3.5), height: hp(1.5) });
  });

  it('lays the fireworks over the content, window wide, without taking space or touches', () => {
    renderWithStore(<FireworksAnimation />);
    // The height follows the file's own canvas: one twice as wide as high would give half the
    // window width.
    expect(boxOf('fireworks')).toMatchObject({
      position: 'absolute',
      width: wWidth,
      height: (wWidth * fireworksAnimation.h) / fireworksAnimation.w,
      pointerEvents: 'none',
    });
  });
});
