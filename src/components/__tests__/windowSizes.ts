// Test helper: the sizes of the window the test renderer reports, as the controls read them.
import { Dimensions } from 'react-native';

import { sizesFor, type Sizes } from '../sizes';
import { textStylesFor, type TextStyles } from '../textStyles';

export function windowSizes(): Sizes {
  return sizesFor(Dimensions.get('window'));
}

export function windowTextStyles(): TextStyles {
  return textStylesFor(windowSizes());
}
