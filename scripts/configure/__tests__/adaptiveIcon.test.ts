import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { launcherIcon, type LauncherShape } from '../../testing/launcherShapes';
import { adaptiveLayersFrom, safeZoneRadius } from '../adaptiveIcon';
import { appIconFrom, savedIconSide } from '../iconImage';

const svg = (body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">${body}</svg>`);

/** Site icons of the three kinds: a glyph on a full square, a glyph on a disc, a maskable one. */
const icons = {
  square: {
    maskable: false,
    // The bar runs nearly edge to edge: a launcher's circle cuts it where the icon is not placed.
    svg: svg(
      '<rect width="512" height="512" fill="#FF8800"/>' +
        '<rect x="24" y="232" width="464" height="48" fill="#fff"/>' +
        '<circle cx="256" cy="256" r="150" fill="none" stroke="#fff" stroke-width="36"/>',
    ),
  },
  disc: {
    maskable: false,
    svg: svg(
      '<circle cx="256" cy="256" r="240" fill="#2255CC"/>' +
        '<rect x="226" y="96" width="60" height="320" fill="#fff"/>' +
        '<rect x="96" y="226" width="320" height="60" fill="#fff"/>',
    ),
  },
  maskable: {
    maskable: true,
    svg: svg(
      '<rect width="512" height="512" fill="#119955"/>' +
        '<circle cx="256" cy="256" r="190" fill="none" stroke="#fff" stroke-width="24"/>' +
        '<rect x="236" y="120" width="40" height="272" fill="#fff"/>',
    ),
  },
};
type IconName = keyof typeof icons;

const made = new Map<IconName, ReturnType<typeof adaptiveLayersFrom>>();
/** The layers of one of the icons, made once for all the tests that look at them. */
function layersOf(name: IconName) {
  if (!made.has(name)) {
    made.set(
      name,
      sharp(icons[name].svg)
        .png()
        .toBuffer()
        .then((png) => appIconFrom(png, name))
        .then((icon) => adaptiveLayersFrom(icon.png, icons[name].maskable)),
    );
  }
  return made.get(name)!;
}

async function rgba(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, side: info.width };
}

/** How far from the layer's middle its visible pixels reach (each row's outermost ones). */
async function reach(png: Buffer) {
  const { data, side } = await rgba(png);
  const visible = (x: number, y: number) => data[(y * side + x) * 4 + 3]! >= 16;
  let far = 0;
  for (let y = 0; y < side; y++) {
    const row = Array.from({ length: side }, (_, x) => x).filter((x) => visible(x, y));
    for (const x of [row[0], row[row.length - 1]]) {
      if (x !== undefined) far = Math.max(far, Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2));
    }
  }
  return far;
}

/** The share of the layer's pixels that are visible. */
async function coverage(png: Buffer) {
  const { data } = await rgba(png);
  let visible = 0;
  for (let at = 3; at < data.length; at += 4) if (data[at]! >= 128) visible++;
  return visible / (data.length / 4);
}

const fixtures = join(__dirname, 'fixtures');
/** Set to write the pictures anew after a deliberate change; then look at them. */
const updating = process.env.UPDATE_ICON_FIXTURES === '1';

/**
 * Compares a picture with its fixture, pixel by pixel at 256 px (so that the image library's
 * resampling noise does not count): the mean difference of the channels stays under 2 of 255.
 */
async function expectLikeFixture(png: Buffer, name: string) {
  const path = join(fixtures, `${name}.png`);
  const small = await sharp(png).resize(256, 256).png().toBuffer();
  if (updating) writeFileSync(path, small);
  const [seen, kept] = await Promise.all([rgba(small), rgba(readFileSync(path))]);
  let difference = 0;
  for (let at = 0; at < seen.data.length; at++) {
    difference += Math.abs(seen.data[at]! - kept.data[at]!);
  }
  expect(difference / seen.data.length).toBeLessThan(2);
}

// Each icon's layers take a few seconds of pixel work.
jest.setTimeout(30_000);

describe("the adaptive icon's layers", () => {
  it.each<[IconName]>([['square'], ['disc']])(
    'keep an icon that is not maskable (%s) whole inside the safe zone, filling it',
    async (name) => {
      const { foreground } = await layersOf(name);
      const far = await reach(foreground);
      expect(far).toBeLessThanOrEqual(safeZoneRadius);
      expect(far).toBeGreaterThan(safeZoneRadius - 12);
    },
  );

  it("fit a maskable icon's safe circle onto the safe zone, covering all a launcher shows", async () => {
    const { foreground } = await layersOf('maskable');
    // The maskable square, about 66 / 0.8 of 108 dp, wider than the 72 dp a launcher shows.
    const side = Math.sqrt(await coverage(foreground)) * savedIconSide;
    expect(side).toBeGreaterThan((savedIconSide * 72) / 108);
    expect(side).toBeLessThanOrEqual((savedIconSide * 66) / 108 / 0.8);
  });

  it.each<[IconName, LauncherShape]>([
    ['square', 'circle'],
    ['square', 'squircle'],
    ['disc', 'circle'],
    ['disc', 'squircle'],
    ['maskable', 'circle'],
    ['maskable', 'squircle'],
  ])('look as kept: %s icon in a %s', async (name, shape) => {
    const { foreground } = await layersOf(name);
    await expectLikeFixture(await launcherIcon(foreground, '#12204A', shape), `${name}-${shape}`);
  });

  it.each<[IconName]>([['square'], ['disc'], ['maskable']])(
    'make a monochrome layer of the glyph, not of its ground (%s)',
    async (name) => {
      const { monochrome } = await layersOf(name);
      expect(await reach(monochrome)).toBeLessThanOrEqual(safeZoneRadius);
      // The glyphs cover well under a third of the layer; their grounds much more.
      const share = await coverage(monochrome);
      expect(share).toBeGreaterThan(0.02);
      expect(share).toBeLessThan(0.15);
      await expectLikeFixture(
        await launcherIcon(monochrome, '#000000', 'circle'),
        `${name}-monochrome`,
      );
    },
  );
});
