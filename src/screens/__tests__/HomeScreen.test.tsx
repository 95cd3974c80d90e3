import { screen, within } from '@testing-library/react-native';

import { loadIconFonts } from '../../components/__tests__/loadIconFonts';
import { renderInMainStack } from '../../navigation/__tests__/renderInMainStack';
import {
  OFFLINE,
  ONLINE,
  reportConnection,
} from '../../platform/network/__tests__/reportConnection';
import { HomeScreen } from '../HomeScreen';

beforeAll(loadIconFonts);

describe('HomeScreen', () => {
  it('shows the title with the account and settings buttons, the options, Play and the menu', () => {
    renderInMainStack({ HomeScreen });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Tolvane');
    expect(screen.getByTestId('header-user')).toBeTruthy();
    expect(screen.getByTestId('header-settings')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByTestId('game-options-panel')).toBeTruthy();
    expect(screen.getByTestId('home-play')).toHaveTextContent('Play');
    expect(screen.getByTestId('home-menu')).toBeTruthy();
  });

  it('keeps the banner below the scrolling column while online, and no room for it offline', () => {
    renderInMainStack({ HomeScreen });
    reportConnection(ONLINE);
    expect(screen.getByTestId('banner-bottom')).toBeTruthy();
    // Below the column, not scrolled away with it.
    expect(within(screen.getByTestId('home-scroll')).queryByTestId('banner-bottom')).toBeNull();
    reportConnection(OFFLINE);
    expect(screen.queryByTestId('banner-bottom')).toBeNull();
  });
});
