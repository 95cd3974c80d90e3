// Each family is imported on its own: importing the package index would put every icon font
// into the web build.
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

interface FamilyIconProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

interface IconFamily {
  Icon: ComponentType<FamilyIconProps>;
  glyphMap: Readonly<Record<string, number | string>>;
}

interface IconSet {
  getRawGlyphMap(): Record<string, number | string>;
}

const family = (iconSet: IconSet): IconFamily => ({
  // Every family takes the same props; only the type of the glyph name differs.
  Icon: iconSet as unknown as ComponentType<FamilyIconProps>,
  glyphMap: iconSet.getRawGlyphMap(),
});

export const ICON_FAMILIES = {
  FontAwesome5: family(FontAwesome5 as IconSet),
  FontAwesome: family(FontAwesome),
  Ion: family(Ionicons),
  AntDesign: family(AntDesign),
  MaterialCommunity: family(MaterialCommunityIcons),
  Material: family(MaterialIcons),
  Feather: family(Feather),
} as const satisfies Record<string, IconFamily>;

export type IconFamilyKey = keyof typeof ICON_FAMILIES;

// Ionicons 5 dropped the platform prefixes: "ios-settings" is now "settings".
const RENAMED_PREFIXES: Partial<Record<IconFamilyKey, readonly string[]>> = {
  Ion: ['ios-', 'md-'],
};

/** The current name of a glyph, for names that an older release of the icon set used. */
export function glyphName(familyKey: IconFamilyKey, name: string): string {
  const { glyphMap } = ICON_FAMILIES[familyKey];
  if (Object.prototype.hasOwnProperty.call(glyphMap, name)) return name;
  for (const prefix of RENAMED_PREFIXES[familyKey] ?? []) {
    const renamed = name.startsWith(prefix) ? name.slice(prefix.length) : undefined;
    if (renamed && Object.prototype.hasOwnProperty.call(glyphMap, renamed)) return renamed;
  }
  return name;
}

export interface IconProps {
  family: IconFamilyKey;
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of an icon family, drawn at `size` points in `color`. */
export function Icon({ family: familyKey, name, ...rest }: IconProps) {
  const { Icon: FamilyIcon } = ICON_FAMILIES[familyKey];
  return <FamilyIcon name={glyphName(familyKey, name)} {...rest} />;
}
