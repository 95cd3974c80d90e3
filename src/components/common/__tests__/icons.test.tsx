/*
 * Checks which glyph, size and colour the icon controls hand to `Icon`, and how they answer
 * presses. The props are read from the `Icon` element itself, so the tests cover the defaults each
 * control fills in without depending on how a glyph is drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getColors } from '../../../store';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { Icon } from '../../icons';
import { windowSizes, windowTextStyles } from '../../__tests__/windowSizes';
import { CheckBoxElement, IconButton, IconCommon, ThemeText } from '..';

/**
 * Expected sizes come from these helpers instead of fixed pixel counts.
 */
const { hp } = windowSizes();
const textStyles = windowTextStyles();

const light = getColors(false);
/**
 * Throws unless exactly one `Icon` is on screen, so each test renders a single control.
 */
const drawnIcon = () => screen.UNSAFE_getByType(Icon).props as Record<string, unknown>;

describe('icon controls', () => {
  it('IconButton draws a Font Awesome 5 glyph 4.5% of the height high in the text colour', () => {
    const onPress = jest.fn();
    renderWithStore(<IconButton iconName="trophy" underText="Ranking" onPress={onPress} />);
    expect(drawnIcon()).toMatchObject({
      family: 'FontAwesome5',
      name: 'trophy',
      size: hp(4.5),
      color: light.text,
    });
    // The label and the icon both take the theme's text colour when no `iconColor` is given.
    expect(StyleSheet.flatten(screen.getByText('Ranking').props.style)).toMatchObject({
      fontSize: StyleSheet.flatten(textStyles.textBold16).fontSize,
      color: light.text,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ranking' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('IconButton without a label or a press action draws the icon alone, named by its glyph', () => {
    renderWithStore(<IconButton iconName="ios-settings" iconType="Ion" />);
    expect(screen.UNSAFE_queryAllByType(ThemeText)).toHaveLength(0);
    // An explicit `iconType` wins over the FontAwesome5 default.
    expect(drawnIcon()).toMatchObject({ family: 'Ion', name: 'ios-settings' });
    // A press with nothing to call is taken without an error.
    fireEvent.press(screen.getByRole('button', { name: 'ios-settings' }));
  });

  it('IconCommon draws the same default icon and is not pressable', () => {
    renderWithStore(<IconCommon iconName="medal" />);
    expect(drawnIcon()).toMatchObject({ family: 'FontAwesome5', size: hp(4.5), color: light.text });
    // The absence of a button role is what sets it apart from `IconButton`.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Ticking changes both the glyph and its colour, so the state does not rest on colour alone.
  it.each([
    [true, 'checkbox-marked-circle-outline', light.gold],
    [false, 'checkbox-blank-circle-outline', light.text],
  ])(
    'CheckBoxElement ticked %s draws %s in %s; the title presses it too',
    (isChecked, glyph, color) => {
      const onPress = jest.fn();
      renderWithStore(<CheckBoxElement title="Plus" isChecked={isChecked} onPress={onPress} />);
      expect(drawnIcon()).toMatchObject({
        family: 'MaterialCommunity',
        name: glyph,
        size: hp(3.5),
        color,
      });
      expect(StyleSheet.flatten(screen.getByText('Plus').props.style).fontSize).toBe(
        StyleSheet.flatten(textStyles.checkBoxFont).fontSize,
      );
      // The press lands on the text, and `fireEvent` climbs to the nearest parent with a handler,
      // so title and box share one action.
      fireEvent.press(screen.getByText('Plus'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('checkbox', { name: 'Plus', checked: isChecked })).toBeOnTheScreen();
    },
  );
});
