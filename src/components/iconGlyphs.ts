// The glyphs the app draws, by icon family: the one list the icon fonts are cut down to
// (scripts/iconFonts.ts, run by every web build and by `npm run icons`), and the names an icon
// may have when the code compiles. To draw another icon, add its name here; the fonts follow.
export const ICON_GLYPHS = {
  FontAwesome5: [
    'chevron-left',
    'user-alt',
    'trophy',
    'medal',
    'chart-line',
    'democrat',
    'share',
    'backspace',
  ],
  // The providers' logos on the account screen.
  FontAwesome: ['facebook-official', 'google', 'apple'],
  Ion: ['ios-settings'],
  AntDesign: ['edit'],
  MaterialCommunity: [
    'checkbox-marked-circle-outline',
    'checkbox-blank-circle-outline',
    'autorenew',
  ],
  Material: [],
  Feather: [],
} as const satisfies Record<string, readonly string[]>;

export type IconFamilyKey = keyof typeof ICON_GLYPHS;

/** The glyphs of `Family` the app may draw. */
export type GlyphName<Family extends IconFamilyKey> = (typeof ICON_GLYPHS)[Family][number];

/** The families with at least one glyph in use: the ones that have a font. */
export type DrawnFamily = {
  [Family in IconFamilyKey]: GlyphName<Family> extends never ? never : Family;
}[IconFamilyKey];
