/*
 * Checks the line of live scores from a raw game document to its text: readGame parses it,
 * othersPlaying picks the opponents, and liveScoresText joins them.
 */
import { readGame } from '../../../game/gameDocument';
import { liveScoresText } from '../LiveScores';
import { othersPlaying } from '../useLiveScores';

describe('the live scores of a game with others', () => {
  it('lists the others who play the round in play, with their scores so far', () => {
    const game = readGame({
      round: 2,
      host: { id: 'h', name: 'Hana', gameStatus: 'Playing', round: 2, score: 4 },
      players: {
        me: { id: 'me', name: 'Me', gameStatus: 'Playing', round: 2, score: 9 },
        ann: { id: 'ann', name: 'Ann', gameStatus: 'Playing', round: 2, score: '' },
        bob: { id: 'bob', name: 'Bob', gameStatus: 'Finished', round: 2, score: 7 },
        // Not in this round: a newcomer, one who played the round before, one gone.
        cy: { id: 'cy', name: 'Cy' },
        dee: { id: 'dee', name: 'Dee', gameStatus: 'Finished', round: 1, score: 3 },
        eve: { id: 'eve', name: 'Eve', gameStatus: 'Playing', round: 2, score: 5 },
      },
      presence: { eve: { token: 't', left: true } },
    });
    const others = othersPlaying(game, 'me');
    // The host comes first, then the players in document order. Bob has finished but stays,
    // because his round is still the game's round 2.
    expect(others.map(({ uid }) => uid)).toEqual(['h', 'ann', 'bob']);
    // Ann's score is still an empty string and is shown as 0.
    expect(liveScoresText(others)).toBe('Hana 4 · Ann 0 · Bob 7');
  });
});
