/** The subsets of the icon fonts that the toolbar draws from, made with HarfBuzz's subsetter. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { toolbarFonts } from '../src/webpage/toolbarGlyphs';

const sourceFonts = join(
  require.resolve('@expo/vector-icons/package.json'),
  '../build/vendor/react-native-vector-icons/Fonts',
);

/**
 * FreeType's autohinter, which Chromium and Android use for fonts without hinting programs of
 * their own, measures a font's Latin letters to place its edges; a font that has them draws its
 * icons' edges from them, so its subset keeps them (those that it has: a few hundred bytes).
 */
const autohinterReference = Array.from({ length: 0x7f - 0x20 }, (_, n) =>
  String.fromCharCode(0x20 + n),
).join('');

export interface FontSubset {
  readonly file: string;
  readonly font: Buffer;
}

export async function toolbarFontSubsets(): Promise<FontSubset[]> {
  return Promise.all(
    Object.values(toolbarFonts).map(async ({ source, subset, glyphs }) => {
      const text =
        Object.values(glyphs)
          .map((codePoint) => String.fromCodePoint(codePoint))
          .join('') + autohinterReference;
      const font = await subsetFont(await readFile(join(sourceFonts, source)), text, {
        targetFormat: 'truetype',
        // The letters' ligatures (the icons by name) are not drawn.
        noLayoutClosure: true,
      });
      return { file: subset, font };
    }),
  );
}
