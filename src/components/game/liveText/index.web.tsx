import { useImperativeHandle, useRef } from 'react';
import { Text } from 'react-native';

import type { LiveTextProps } from './types';

export type { LiveTextHandle, LiveTextProps } from './types';

// The text node that React made stays in place and only its value changes, so React's own
// record of the element stays true.
function writeInto(node: unknown, text: string) {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  const first = node.firstChild;
  if (first && first.nodeType === Node.TEXT_NODE) first.nodeValue = text;
  else node.textContent = text;
}

export function LiveText({
  initialText,
  style,
  testID,
  accessibilityLabel,
  isSpokenElsewhere,
  ref,
}: LiveTextProps) {
  const element = useRef<Text>(null);
  useImperativeHandle(
    ref,
    () => ({
      setText(text: string) {
        writeInto(element.current, text);
      },
    }),
    [],
  );
  return (
    <Text
      ref={element}
      numberOfLines={1}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={isSpokenElsewhere}
    >
      {initialText}
    </Text>
  );
}
