import { useColors } from '../../store';
import { Icon } from '../icons';
import { hp } from '../sizes';

export interface IconCommonProps {
  iconName: string;
  iconType?: 'FontAwesome5' | 'Ion' | 'FontAwesome';
  iconSize?: number;
  /** Defaults to the theme's text colour. */
  iconColor?: string;
  testID?: string;
}

/** An icon alone; not pressable. */
export function IconCommon({
  iconName,
  iconType = 'FontAwesome5',
  iconSize = hp(4.5),
  iconColor,
  testID,
}: IconCommonProps) {
  const colors = useColors();
  return (
    <Icon
      family={iconType}
      name={iconName}
      size={iconSize}
      color={iconColor ?? colors.text}
      testID={testID}
    />
  );
}
