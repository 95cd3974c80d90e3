// The two files the web's typeface is cut into (scripts/typefaceParts.ts cuts them): the Latin
// part, which the app's own texts and most players' names need and which loads at start, and the
// rest of the typeface (Cyrillic, Hebrew and the like), which the browser fetches only for text
// that needs it.

/** Character ranges in CSS `unicode-range` form. */
export interface TypefacePart {
  /** The file under assets/fonts. */
  file: string;
  unicodeRange: string;
}

export const TYPEFACE_PARTS = {
  latin: {
    file: 'Rubik-SemiBold-Latin.ttf',
    // Latin with its extensions, punctuation, currency, letter-like signs, arrows and maths.
    unicodeRange: 'U+0000-024F, U+1E00-1EFF, U+2000-22FF',
  },
  rest: {
    file: 'Rubik-SemiBold-Rest.ttf',
    unicodeRange: 'U+0250-1DFF, U+1F00-1FFF, U+2300-10FFFF',
  },
} as const satisfies Record<string, TypefacePart>;

/** The code points of a `unicode-range` text, as [first, last] pairs. */
export function rangesOf(unicodeRange: string): [number, number][] {
  return unicodeRange.split(',').map((part) => {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`not a unicode range: "${part}"`);
    const first = parseInt(match[1], 16);
    return [first, match[2] ? parseInt(match[2], 16) : first];
  });
}
