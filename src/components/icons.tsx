// Icons are glyphs of the published icon fonts, cut down to the glyphs the app draws
// (./iconGlyphs.ts lists them; scripts/iconFonts.ts makes the fonts under assets/icons). The
// fonts are loaded with the typeface at start (./fonts.ts).
import { Text, type StyleProp, type TextStyle } from 'react-native';

import manifest from '../../assets/icons/glyphs.json';
import type { DrawnFamily, GlyphName, IconFamilyKey } from './iconGlyphs';

export type { DrawnFamily, GlyphName, IconFamilyKey } from './iconGlyphs';

/** The cut font of each family in use; a family that gets its first glyph needs its font here. */
const FONT_FILES: Record<DrawnFamily, number> = {
  FontAwesome5: require('../../assets/icons/FontAwesome5.ttf'),
  FontAwesome: require('../../assets/icons/FontAwesome.ttf'),
  Ion: require('../../assets/icons/Ion.ttf'),
  AntDesign: require('../../assets/icons/AntDesign.ttf'),
  MaterialCommunity: require('../../assets/icons/MaterialCommunity.ttf'),
};

interface IconFont {
  fontFamily: string;
  glyphs: Record<string, number>;
}

const FONTS = manifest.families as Record<DrawnFamily, IconFont>;

/** Each icon font's family name and file, for loading them. */
export const ICON_FONT_SOURCES: Record<string, number> = Object.fromEntries(
  (Object.keys(FONT_FILES) as DrawnFamily[]).map((family) => [
    FONTS[family].fontFamily,
    FONT_FILES[family],
  ]),
);

/** The code point of a glyph in its family's font. */
export function codePointOf<Family extends DrawnFamily>(
  family: Family,
  name: GlyphName<Family>,
): number | undefined {
  return FONTS[family].glyphs[name];
}

interface IconLook {
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A glyph, named by its family key and its name in that family. */
export type IconGlyph = {
  [Family in DrawnFamily]: { family: Family; name: GlyphName<Family> };
}[DrawnFamily];

export type IconProps = IconGlyph & IconLook;

/**
 * An icon of one of `Families`, as the icon controls take it: `iconType` names the family and
 * may be left out for `Default`.
 */
export type IconChoice<Families extends IconFamilyKey, Default extends Families> =
  | { iconType?: Default; iconName: GlyphName<Default> }
  | {
      [Family in Exclude<Families, Default>]: { iconType: Family; iconName: GlyphName<Family> };
    }[Exclude<Families, Default>];

/** The glyph an icon control's choice names. */
export function chosenGlyph<Families extends IconFamilyKey, Default extends Families>(
  choice: IconChoice<Families, Default>,
  defaultFamily: Default,
): IconGlyph {
  // IconChoice ties the name to its family as IconGlyph does; only the family's default differs.
  return { family: choice.iconType ?? defaultFamily, name: choice.iconName } as IconGlyph;
}

/** One glyph of an icon family, drawn at `size` points in `color`. */
export function Icon({ family, name, size, color, style, testID }: IconProps) {
  const { fontFamily, glyphs } = FONTS[family];
  const code = glyphs[name] as number | undefined;
  return (
    <Text
      style={[
        { fontSize: size, color },
        style,
        { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
      selectable={false}
      // The control around the icon carries its label.
      aria-hidden
      testID={testID}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}
