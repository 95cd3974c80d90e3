// A provider's button on the account screen: its logo and a label, in the provider's colours.
import { Pressable, Text, View } from 'react-native';

import type { GlyphName } from '../iconGlyphs';
import { Icon } from '../icons';
import { sizedStyles, useSizes } from '../sizes';
import { useTextStyles } from '../textStyles';
import type { ProviderWord } from './accountRules';

/**
 * Typed as a full Record over ProviderWord, so a provider added to that union does not compile
 * until it has a look here. `text` colours the logo as well as the label, so it must stand out
 * from `background` for both.
 */
const LOOKS: Readonly<
  Record<ProviderWord, { glyph: GlyphName<'FontAwesome'>; background: string; text: string }>
> = {
  // The brand's own darker blue (its pressed shade): white on its #1877F2 is 4.2:1, under the
  // 4.5:1 a label needs.
  facebook: { glyph: 'facebook-official', background: '#166FE5', text: '#FFFFFF' },
  google: { glyph: 'google', background: '#FFFFFF', text: '#1F1F1F' },
  apple: { glyph: 'apple', background: '#000000', text: '#FFFFFF' },
};

export interface ProviderButtonProps {
  provider: ProviderWord;
  /**
   * Drawn on one line and cut short if too long; screen readers get the same text in full.
   */
  label: string;
  onPress: () => void;
}

/**
 * Keeps no state and is never disabled: whether a press links or only informs is up to `onPress`.
 */
export function ProviderButton({ provider, label, onPress }: ProviderButtonProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const { hp } = useSizes();
  const looks = LOOKS[provider];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`provider-${provider}`}
      style={[styles.button, { backgroundColor: looks.background }]}
    >
      <View style={styles.logo}>
        <Icon family="FontAwesome" name={looks.glyph} size={hp(3.2)} color={looks.text} />
      </View>
      <Text
        numberOfLines={1}
        style={[textStyles.textBold18, styles.label, { color: looks.text }]}
        testID={`provider-${provider}-label`}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The label's right margin equals the logo's width, which centres the text on the whole button: of
 * the 88 wide, padding leaves 80, logo and margin take 10 each, and the label's 60 has its middle
 * at 40. Change the two together.
 */
const useStyles = sizedStyles(({ wp, hp }) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: wp(88),
    minHeight: hp(6.5),
    paddingHorizontal: wp(4),
    marginVertical: hp(1),
    borderRadius: wp(3),
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.2)',
  },
  logo: { width: wp(10), alignItems: 'center' },
  label: { flex: 1, textAlign: 'center', marginRight: wp(10) },
}));
