/*
 * Checks that the text of a content equals what JSON.stringify gives, first built with no earlier
 * content and then after each of three merge writes, where the content before the write is passed
 * along too.
 */
import type { DocumentMap } from '../../../../src/cloud/protocol';
import { mergeContent } from '../merge';
import { serializeContent } from '../serialize';

describe('the text of a content', () => {
  const board = (players: number): DocumentMap =>
    Object.fromEntries(
      Array.from({ length: players }, (_, i) => [
        `player${i}`,
        { score: i, summary: [{ drill: `${i} + 1`, time: 0.5 }] },
      ]),
    );

  it.each([3, 200])(
    'is the text JSON.stringify makes, across merge writes (%i fields)',
    (players) => {
      let content = board(players);
      let text = serializeContent(content, undefined);
      expect(text).toBe(JSON.stringify(content));
      // JavaScript lists integer-like keys first, so "7", though written last, must open the
      // expected text.
      const writes: DocumentMap[] = [
        { player1: { score: 99 } },
        { newcomer: { score: 1, summary: [] } },
        { '7': 'digits sort first' },
      ];
      for (const write of writes) {
        const next = mergeContent(content, write);
        text = serializeContent(next, content);
        expect(text).toBe(JSON.stringify(next));
        content = next;
      }
    },
  );
});
