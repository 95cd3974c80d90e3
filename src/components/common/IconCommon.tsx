import { useColors } from '../../store';
import { Icon } from '../icons';
import { useSizes } from '../sizes';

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
  iconSize,
  iconColor,
  testID,
}: IconCommonProps) {
  const colors = useColors();
  const { hp } = useSizes();
  return (
    <Icon
      family={iconType}
      name={iconName}
      size={iconSize ?? hp(4.5)}
      color={iconColor ?? colors.text}
      testID={testID}
    />
  );
}
