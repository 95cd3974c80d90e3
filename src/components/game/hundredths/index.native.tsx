// A read-only text field written at every step of an animated value: the phone lets a field's
// text be replaced in place, a plain text not, so the run costs no redraw.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, TextInput, View } from 'react-native';

import { hundredthsText } from './digits';
import type { HundredthsFieldProps } from './types';

export { hundredthsText } from './digits';
export type { HundredthsFieldProps, HundredthsRun } from './types';

export function HundredthsField({
  style,
  testID,
  accessibilityLabel,
  isSpokenElsewhere,
  ref,
}: HundredthsFieldProps) {
  const [value] = useState(() => new Animated.Value(0));
  const shown = useRef(0);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    const id = value.addListener(({ value: current }) => {
      shown.current = current;
      input.current?.setNativeProps({ text: hundredthsText(current) });
    });
    return () => {
      value.removeListener(id);
      value.stopAnimation();
    };
  }, [value]);

  useImperativeHandle(
    ref,
    () => ({
      run(from, to, durationMs) {
        value.setValue(from);
        Animated.timing(value, {
          toValue: to,
          duration: durationMs,
          easing: Easing.linear,
          // Text is not a property the native driver can animate: every step comes back here
          // to be written.
          useNativeDriver: false,
          isInteraction: false,
        }).start();
      },
      value: () => shown.current,
    }),
    [value],
  );

  return (
    <View pointerEvents="none" aria-hidden={isSpokenElsewhere}>
      <TextInput
        ref={input}
        editable={false}
        defaultValue={hundredthsText(0)}
        caretHidden
        underlineColorAndroid="transparent"
        style={[styles.field, style]}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { padding: 0, margin: 0 },
});
