/*
 * Checks the shared message twice: first as the plain result of `shareText`, then as what a press
 * on the button hands to React Native's `Share`. The second part reads score and difficulty from a
 * real store, with the native share call replaced by a mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { DEFAULT_LINK_PREFIX } from '../../../config/links';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { ShareIcon, shareText } from '../ShareIcon';

const prefix = 'https://links.example.test/';

describe('shareText', () => {
  // In the last case the title and message are empty strings, which count as not given: no blank
  // first line appears, and the result sentence is written for score 3 on medium.
  it.each([
    {
      name: 'a timed result',
      input: { score: 15, difficulty: 1, totalTime: 60, linkExt: 'share' },
      text: `I solved 15 tasks in 60 seconds on easy mode, Can you beat me?\n${prefix}share`,
    },
    {
      name: 'a tasks result',
      input: { score: 25, difficulty: 3, totalTime: '41.27', linkExt: 'share' },
      text: `I solved 25 tasks in 41.27 seconds on hard mode, Can you beat me?\n${prefix}share`,
    },
    {
      name: 'an invitation',
      input: {
        score: 0,
        difficulty: 2,
        title: 'Ann wants to challenge you!',
        message: 'Enter this number: 123456 to join the game',
        linkExt: 'join-game',
      },
      text: `Ann wants to challenge you!\nEnter this number: 123456 to join the game\n${prefix}join-game`,
    },
    {
      name: 'an empty title and message',
      input: { score: 3, difficulty: 2, totalTime: 10, title: '', message: '', linkExt: 'share' },
      text: `I solved 3 tasks in 10 seconds on medium mode, Can you beat me?\n${prefix}share`,
    },
  ] as const)('writes $name', ({ input, text }) => {
    expect(shareText({ linkPrefix: prefix, ...input })).toBe(text);
  });
});

describe('ShareIcon', () => {
  it('shares the result of the game held in the store', async () => {
    // Resolves as dismissed, so no real sheet opens and the outcome is not a copy.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    const { dispatchers } = renderWithStore(<ShareIcon totalTime={60} linkExt="share" />);
    // Set after the first render, so the message is right only if the component follows the store.
    act(() => {
      dispatchers.setScore(15);
      dispatchers.setDifficulty(2);
    });
    fireEvent.press(screen.getByTestId('share-button'));
    // Lets the pending share promise settle inside `act`, before the absence of the note is
    // checked.
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({
      message: `I solved 15 tasks in 60 seconds on medium mode, Can you beat me?\n${DEFAULT_LINK_PREFIX}share`,
    });
    expect(screen.getByText('Share')).toBeTruthy();
    // A dismissed sheet changes nothing on screen.
    expect(screen.queryByTestId('share-copied')).toBeNull();
  });
});
