/**
 * The toolbar as drawn: its four glyphs, their size, colour and place, pixel for pixel against a
 * screenshot of the toolbar when it drew them from the complete Material icon fonts
 * (`e2e/reference/toolbar.png`, 412 points wide at 2.625 device pixels per point).
 *
 * Two screenshots of the same build, from two previews in the same Chromium, are identical here
 * (measured: no channel of any pixel differs), so no difference is allowed. A font drawn with other
 * hinting already differs in the antialiasing of about 180 edge pixels, by up to 50 of 255.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { previewForBlock, sleep } from './support/runPreview';

const referencePath = join(__dirname, 'reference/toolbar.png');
/** Measured here: two previews of the same build draw the toolbar identically, to the bit. */
const channelTolerance = 0;

interface PixelDifference {
  readonly differing: number;
  readonly largest: number;
}

function compare(actual: PNG, expected: PNG): PixelDifference {
  let differing = 0;
  let largest = 0;
  for (let i = 0; i < actual.data.length; i += 4) {
    let pixel = 0;
    for (let channel = 0; channel < 4; channel++) {
      pixel = Math.max(
        pixel,
        Math.abs((actual.data[i + channel] as number) - (expected.data[i + channel] as number)),
      );
    }
    largest = Math.max(largest, pixel);
    if (pixel > channelTolerance) differing++;
  }
  return { differing, largest };
}

describe('the toolbar', () => {
  const run = previewForBlock();

  it('draws its four glyphs exactly as the complete icon fonts drew them', async () => {
    const { page } = run().preview;
    // The toolbar is the row that holds the four buttons.
    const toolbar = page.locator('[data-testid="toolbar-home"]').locator('xpath=..');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A font that is still loading draws nothing: wait until two screenshots agree.
    let shot = await toolbar.screenshot({ animations: 'disabled' });
    for (;;) {
      await sleep(250);
      const again = await toolbar.screenshot({ animations: 'disabled' });
      if (again.equals(shot)) break;
      shot = again;
    }
    // Only to make the reference anew, by hand, from a build whose toolbar is known to be right.
    if (process.env.UPDATE_TOOLBAR_REFERENCE === '1') writeFileSync(referencePath, shot);
    const actual = PNG.sync.read(shot);
    const expected = PNG.sync.read(readFileSync(referencePath));
    expect([actual.width, actual.height]).toEqual([expected.width, expected.height]);
    const difference = compare(actual, expected);
    // Left for a look when they differ.
    if (difference.differing > 0) writeFileSync(join(tmpdir(), 'toolbar.actual.png'), shot);
    console.log(
      `toolbar: ${difference.differing} pixels differ, largest channel difference ${difference.largest}`,
    );
    expect(difference.differing).toBe(0);
  });
});
