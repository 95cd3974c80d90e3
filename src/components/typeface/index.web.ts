// The web's typeface comes in two parts of one family (./parts.ts): the browser draws each
// character from the part whose range holds it and fetches a part only once some text needs it.
// The app waits for the Latin part alone; the rest comes only when a name in another script is
// shown, so a first visit whose texts are all Latin never fetches it.
import { Asset } from 'expo-asset';

import { FONT_FAMILY } from '../textStyles';
import { TYPEFACE_PARTS } from './parts';

export const TYPEFACE_SOURCES: Record<string, number> = {};

const FILES: Record<keyof typeof TYPEFACE_PARTS, number> = {
  latin: require('../../../assets/fonts/Rubik-SemiBold-Latin.ttf'),
  rest: require('../../../assets/fonts/Rubik-SemiBold-Rest.ttf'),
};

let faces: Record<keyof typeof TYPEFACE_PARTS, FontFace> | undefined;

/** The parts, made known to the page once (which fetches none of them yet). */
function typefaceFaces() {
  if (!faces) {
    const face = (part: keyof typeof TYPEFACE_PARTS) => {
      const uri = Asset.fromModule(FILES[part]).uri;
      const made = new FontFace(FONT_FAMILY, `url(${JSON.stringify(uri)})`, {
        // Text shows in the fallback font until its part arrives, rather than not at all.
        display: 'swap',
        unicodeRange: TYPEFACE_PARTS[part].unicodeRange,
      });
      document.fonts.add(made);
      return made;
    };
    faces = { latin: face('latin'), rest: face('rest') };
  }
  return faces;
}

export function loadTypeface(): Promise<void> | null {
  return typefaceFaces()
    .latin.load()
    .then(() => undefined);
}
