// The icon fonts under assets/icons are cut from the glyph list: a glyph added to the list
// without cutting the fonts again (the web build and `npm run icons` do) fails here.
import { codePointOf as sourceCodePoint, staleness } from '../../../scripts/iconFonts';
import { codePointOf } from '../icons';
import { ICON_GLYPHS, type DrawnFamily, type IconFamilyKey } from '../iconGlyphs';

const listed = (Object.keys(ICON_GLYPHS) as IconFamilyKey[]).flatMap((family) =>
  ICON_GLYPHS[family].map((name) => [family, name] as const),
);

describe('icon fonts', () => {
  it('were cut from the glyph list as it stands', () => {
    expect(staleness()).toBeNull();
  });

  it.each(listed)('%s "%s" is drawn with its glyph of the published font', (family, name) => {
    expect(codePointOf(family as DrawnFamily, name as never)).toBe(sourceCodePoint(family, name));
  });

  it.each([
    ['Ion', 'ios-settings', 'settings'],
    ['Ion', 'md-settings', 'settings'],
  ] as const)('%s "%s" is the renamed "%s"', (family, old, current) => {
    expect(sourceCodePoint(family, old)).toBe(sourceCodePoint(family, current));
  });

  it('refuses a glyph the published font lacks', () => {
    expect(() => sourceCodePoint('FontAwesome5', 'no-such-glyph')).toThrow(
      /no glyph "no-such-glyph"/,
    );
  });
});
