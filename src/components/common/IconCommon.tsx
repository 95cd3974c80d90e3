/*
 * Draws a single themed icon with no press handling. The glyph props are resolved through
 * `chosenGlyph` with FontAwesome5 as the default family, and a missing size or colour becomes
 * `hp(4.5)` or the theme's text colour.
 */
import { useColors } from '../../store';
import { chosenGlyph, Icon, type IconChoice } from '../icons';
import { useSizes } from '../sizes';

export type IconCommonProps = IconChoice<'FontAwesome5' | 'Ion' | 'FontAwesome', 'FontAwesome5'> & {
  iconSize?: number;
  /** Defaults to the theme's text colour. */
  iconColor?: string;
  testID?: string;
};

/** An icon alone; not pressable. */
export function IconCommon({ iconSize, iconColor, testID, ...choice }: IconCommonProps) {
  const colors = useColors();
  const { hp } = useSizes();
  return (
    <Icon
      {...chosenGlyph(choice, 'FontAwesome5')}
      size={iconSize ?? hp(4.5)}
      color={iconColor ?? colors.text}
      testID={testID}
    />
  );
}
