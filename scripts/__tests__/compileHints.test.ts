/*
 * Checks that adding the hint shifts code and source map together by one line, and that a second
 * pass shifts neither.
 */
import { COMPILE_HINT, withCompileHint } from '../compileHints';

describe('withCompileHint', () => {
  it('puts the hint on a line of its own before the code, and moves the map down by that line', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' });
    const hinted = withCompileHint('a();\nb();', map);
    expect(hinted.code).toBe(`${COMPILE_HINT}\na();\nb();`);
    expect(JSON.parse(hinted.sourceMap!)).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
    });
  });

  it('changes nothing in a script that has the hint already, and goes without a map', () => {
    const once = withCompileHint('a();', null);
    expect(once.sourceMap).toBeNull();
    // A second shift would give ;;AAAA, one line too far.
    expect(withCompileHint(once.code, '{"mappings":";AAAA"}')).toEqual({
      code: once.code,
      sourceMap: '{"mappings":";AAAA"}',
    });
  });
});
