// Test helper: what a hundredths field shows. On the phone the field's text is written with
// setNativeProps, which jest records on the one shared mock of every text field.
import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

interface NativePropsCall {
  text?: string;
}

export function shownHundredths(testID: string): string {
  const setNativeProps = TextInput.prototype.setNativeProps as unknown as jest.Mock<
    void,
    [NativePropsCall]
  >;
  const { calls, contexts } = setNativeProps.mock;
  for (let i = calls.length - 1; i >= 0; i -= 1) {
    const context = contexts[i] as { props?: { testID?: string } } | undefined;
    const text = calls[i][0]?.text;
    if (context?.props?.testID === testID && text !== undefined) return text;
  }
  return String(screen.getByTestId(testID).props.defaultValue);
}
