/**
 * Makes the toolbar's icon fonts: of each complete icon font of `@expo/vector-icons` that the
 * toolbar draws from, a subset with only the toolbar's glyphs (`src/webpage/toolbarGlyphs.ts`),
 * outlines, metrics and hinting as they are, into assets/fonts/. Run
 * `npx tsx scripts/make-toolbar-fonts.ts` after changing the glyphs or upgrading the package;
 * with `--check` (as CI runs it) it only fails when the fonts in the tree are not what it makes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { toolbarFontSubsets } from './toolbarFontSubsets';

async function main(check: boolean): Promise<void> {
  for (const { file, font } of await toolbarFontSubsets()) {
    const path = join(__dirname, '../assets/fonts', file);
    if (!check) {
      writeFileSync(path, font);
      console.log(`assets/fonts/${file}: ${font.length} bytes`);
    } else if (!readFileSync(path).equals(font)) {
      throw new Error(`assets/fonts/${file} is not the subset: run scripts/make-toolbar-fonts.ts`);
    }
  }
}

main(process.argv.includes('--check')).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
