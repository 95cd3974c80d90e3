import type { SpokenTextProps, SpokenUnit } from './types';

export type { SpokenTextProps, SpokenUnit, SpokenUnitProps } from './types';

// The phone's readers take a view's label for all of it; the words need no text of their own.
export function SpokenText(_props: SpokenTextProps) {
  return null;
}

export const spokenUnit: SpokenUnit = (text) => ({ accessible: true, accessibilityLabel: text });
