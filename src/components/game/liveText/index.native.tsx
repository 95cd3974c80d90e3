/*
 * Draws a one-line text through an uncontrolled TextInput and gives the caller a handle that
 * pushes new strings to the native view. A write passes through no state or prop, so React renders
 * nothing for it.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { LiveTextProps } from './types';

export type { LiveTextHandle, LiveTextProps } from './types';

// A read-only text field: the phone lets a field's text be replaced in place, a plain text not.
export function LiveText({
  initialText,
  style,
  testID,
  accessibilityLabel,
  isSpokenElsewhere,
  ref,
}: LiveTextProps) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(
    ref,
    () => ({
      setText(text: string) {
        // While the field is not mounted the ref is null and the write is dropped, not kept for
        // later.
        input.current?.setNativeProps({ text });
      },
    }),
    [],
  );
  return (
    <View pointerEvents="none" aria-hidden={isSpokenElsewhere}>
      <TextInput
        ref={input}
        editable={false}
        defaultValue={initialText}
        caretHidden
        underlineColorAndroid="transparent"
        style={[styles.field, style]}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

/**
 * Clears the spacing a platform may give an input; the caller's style comes later in the array and
 * wins.
 */
const styles = StyleSheet.create({
  field: { padding: 0, margin: 0 },
});
