import { glyphName, ICON_FAMILIES, type IconFamilyKey } from '../icons';

describe('icon families', () => {
  // The glyphs the screens draw, by family.
  const inUse: [IconFamilyKey, string][] = [
    ['MaterialCommunity', 'checkbox-marked-circle-outline'],
    ['MaterialCommunity', 'checkbox-blank-circle-outline'],
    ['MaterialCommunity', 'autorenew'],
    ['FontAwesome5', 'chevron-left'],
    ['FontAwesome5', 'user-alt'],
    ['Ion', 'ios-settings'],
    ['AntDesign', 'edit'],
    ['FontAwesome5', 'trophy'],
    ['FontAwesome5', 'medal'],
    ['FontAwesome5', 'chart-line'],
    ['FontAwesome5', 'democrat'],
    ['FontAwesome5', 'share'],
    ['FontAwesome5', 'backspace'],
  ];

  it.each(inUse)('%s has a glyph for "%s"', (family, name) => {
    expect(Object.keys(ICON_FAMILIES[family].glyphMap)).toContain(glyphName(family, name));
  });

  it.each([
    ['Ion', 'ios-settings', 'settings'],
    ['Ion', 'md-settings', 'settings'],
    ['Ion', 'settings-outline', 'settings-outline'],
    ['FontAwesome5', 'trophy', 'trophy'],
    ['Ion', 'ios-no-such-glyph', 'ios-no-such-glyph'],
  ] as const)('%s maps "%s" to "%s"', (family, name, current) => {
    expect(glyphName(family, name)).toBe(current);
  });
});
