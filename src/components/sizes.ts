// Sizes on screen are shares of the app's window: `wp(n)` is n % of its width, `hp(n)` n % of its
// height. The window can change while the app runs (a browser window resized or turned, a
// tablet's split screen), so sizes are read while drawing, never when a module loads:
//
//   - in a component:   const { wp, hp, wWidth } = useSizes();
//   - a style sheet:    const useStyles = sizedStyles(({ wp, hp }) => ({ row: { height: hp(5) } }));
//                       at module level, and `const styles = useStyles();` in the component;
//   - text styles:      const textStyles = useTextStyles();  (./textStyles)
//   - outside React:    sizesFor(windowSize), with a size the caller was given.
//
// `wp` and `hp` exist only on a `Sizes` value, so a size taken at module load does not compile;
// lint refuses `Dimensions.get` outside src/platform/appWindow. A component that reads sizes
// draws again when the window changes size.
import { StyleSheet } from 'react-native';

import { useAppWindowSize, type AppWindowSize } from '../platform/appWindow';

export interface Sizes {
  /** The app window's width and height, in points. */
  wWidth: number;
  wHeight: number;
  /** `percent` % of the window's width, in points. */
  wp(percent: number): number;
  /** `percent` % of the window's height, in points. */
  hp(percent: number): number;
}

// One window at a time: the sizes of the current one are kept, so that every reader of the same
// window gets the same value and a style sheet is made once per window size.
let current: Sizes | undefined;

/** The sizes of a window of the given size. */
export function sizesFor({ width, height }: AppWindowSize): Sizes {
  if (current?.wWidth === width && current.wHeight === height) return current;
  current = {
    wWidth: width,
    wHeight: height,
    wp: (percent) => (width * percent) / 100,
    hp: (percent) => (height * percent) / 100,
  };
  return current;
}

/** The sizes of the app window as it is now; the component draws again when it changes. */
export function useSizes(): Sizes {
  return sizesFor(useAppWindowSize());
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * A style sheet whose sizes follow the window: `make` runs at the first draw and again after the
 * window changed size. Call it at module level; call the hook it returns while drawing.
 */
export function sizedStyles<T extends NamedStyles<T>>(make: (sizes: Sizes) => T): () => T {
  let madeFor: Sizes | undefined;
  let made: T | undefined;
  return function useSizedStyles(): T {
    const sizes = useSizes();
    if (made === undefined || madeFor !== sizes) {
      made = StyleSheet.create(make(sizes));
      madeFor = sizes;
    }
    return made;
  };
}
