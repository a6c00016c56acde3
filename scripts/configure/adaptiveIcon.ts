import sharp from 'sharp';

import { savedIconSide } from './iconImage';

/**
 * Android's adaptive icon is two 108 dp layers that the launcher cuts to its own shape (circle,
 * squircle, rounded square, ...); what lies inside the middle circle of 66 dp survives every
 * shape. The foreground is drawn over the background colour.
 */
const layerDp = 108;
const safeZoneDp = 66;
/** A maskable web icon keeps its content inside the middle circle of 80 % of its side. */
const maskableSafeShare = 0.8;

/** The safe zone's radius on a layer of `savedIconSide` pixels. */
export const safeZoneRadius = (savedIconSide * safeZoneDp) / layerDp / 2;

/** Scaling spreads an edge over a few pixels: the picture is fitted this much inside. */
const resamplingMargin = 4;

export interface AdaptiveLayers {
  /** The picture placed so that its content lies inside the safe zone; transparent around. */
  readonly foreground: Buffer;
  /** Android 13's themed icon: the picture's glyph as white on transparent, placed the same. */
  readonly monochrome: Buffer;
}

interface Raster {
  readonly data: Buffer;
  readonly side: number;
}

async function rasterOf(png: Buffer): Promise<Raster> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, side: info.width };
}

/** Pixels this opaque or more are part of the picture. */
const visibleAlpha = 16;

/** How far from the middle the picture's visible pixels reach, their far corners included. */
function contentRadius({ data, side }: Raster): number {
  const middle = side / 2;
  let reach = 0;
  for (let y = 0; y < side; y++) {
    // In a row, the pixels farthest from the middle are its first and last visible ones.
    let first = -1;
    let last = -1;
    for (let x = 0; x < side; x++) {
      if (data[(y * side + x) * 4 + 3]! < visibleAlpha) continue;
      if (first < 0) first = x;
      last = x;
    }
    if (first < 0) continue;
    const dx = Math.max(middle - first, last + 1 - middle);
    const dy = Math.max(Math.abs(y - middle), Math.abs(y + 1 - middle));
    reach = Math.max(reach, Math.hypot(dx, dy));
  }
  return reach;
}

/** The icon scaled by `scale` about its middle, on a transparent square of the layer's size. */
async function placed(png: Buffer, scale: number): Promise<Buffer> {
  const side = Math.max(1, Math.floor(savedIconSide * scale));
  const resized = await sharp(png).resize(side, side).png().toBuffer();
  if (side >= savedIconSide) {
    const offset = Math.floor((side - savedIconSide) / 2);
    return sharp(resized)
      .extract({ left: offset, top: offset, width: savedIconSide, height: savedIconSide })
      .png()
      .toBuffer();
  }
  const before = Math.floor((savedIconSide - side) / 2);
  const after = savedIconSide - side - before;
  return sharp(resized)
    .extend({
      top: before,
      left: before,
      bottom: after,
      right: after,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .png()
    .toBuffer();
}

type Colour = readonly [number, number, number];

/** The most common colour among these pixels (near colours count as one) and its share. */
function commonColour({ data, side }: Raster, pixels: Iterable<number>) {
  const counts = new Map<number, number>();
  let opaque = 0;
  let total = 0;
  for (const pixel of pixels) {
    const at = pixel * 4;
    total++;
    if (data[at + 3]! < 128) continue;
    opaque++;
    // Colours 16 apart in each channel share a bucket, so that noise does not split the vote.
    const key = ((data[at]! >> 4) << 8) | ((data[at + 1]! >> 4) << 4) | (data[at + 2]! >> 4);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  if (opaque === 0) return { colour: undefined, opaqueShare: 0, share: 0 };
  const [key, count] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
  const colour: Colour = [
    ((key >> 8) & 15) * 16 + 8,
    ((key >> 4) & 15) * 16 + 8,
    (key & 15) * 16 + 8,
  ];
  return { colour, opaqueShare: opaque / total, share: count / opaque };
}

function* borderPixels(side: number) {
  for (let i = 0; i < side; i++) {
    yield i;
    yield (side - 1) * side + i;
    yield i * side;
    yield i * side + side - 1;
  }
}

function* allPixels(side: number) {
  for (let pixel = 0; pixel < side * side; pixel++) yield pixel;
}

/**
 * The colour the icon's glyph stands on: its border's, where the border is mostly opaque (a
 * picture on a square); else the colour most of the picture has (a glyph on a disc), where one
 * does; undefined for a picture of no one colour, whose glyph is its shape.
 */
function groundColour(raster: Raster): Colour | undefined {
  const border = commonColour(raster, borderPixels(raster.side));
  if (border.opaqueShare >= 0.5) return border.colour;
  const body = commonColour(raster, allPixels(raster.side));
  return body.share >= 0.5 ? body.colour : undefined;
}

/**
 * The glyph of a placed layer as white on transparent: the pixels that differ from the ground
 * colour, or, without one, the picture's own shape.
 */
async function monochromeOf(layer: Buffer, ground: Colour | undefined) {
  const { data, side } = await rasterOf(layer);
  const glyph = (at: number) => {
    const coverage = data[at + 3]! / 255;
    if (ground === undefined) return coverage;
    const distance = Math.max(
      Math.abs(data[at]! - ground[0]),
      Math.abs(data[at + 1]! - ground[1]),
      Math.abs(data[at + 2]! - ground[2]),
    );
    // Soft edges stay soft; noise near the ground colour is left out.
    return coverage * Math.min(1, Math.max(0, (distance - 24) / 48));
  };
  let drawn = 0;
  let shape = 0;
  const alpha = new Uint8Array(side * side);
  for (let pixel = 0; pixel < alpha.length; pixel++) {
    alpha[pixel] = Math.round(glyph(pixel * 4) * 255);
    drawn += alpha[pixel]!;
    shape += data[pixel * 4 + 3]!;
  }
  // A glyph of almost nothing (a picture of one colour on its ground) leaves the shape itself.
  const useShape = ground !== undefined && drawn < shape * 0.01;
  const out = Buffer.alloc(data.length, 255);
  for (let pixel = 0; pixel < alpha.length; pixel++) {
    out[pixel * 4 + 3] = useShape ? data[pixel * 4 + 3]! : alpha[pixel]!;
  }
  return sharp(out, { raw: { width: side, height: side, channels: 4 } })
    .png()
    .toBuffer();
}

/**
 * The adaptive icon's foreground and monochrome layers from the app's icon (`savedIconSide`
 * square). A maskable icon's safe circle is fitted onto the layer's safe zone; any other icon is
 * scaled so that all of its visible pixels lie inside the safe zone, so no launcher shape cuts
 * it and the background colour shows around it.
 */
export async function adaptiveLayersFrom(icon: Buffer, maskable: boolean): Promise<AdaptiveLayers> {
  const raster = await rasterOf(icon);
  const reach = maskable ? (savedIconSide * maskableSafeShare) / 2 : contentRadius(raster);
  const foreground = await placed(
    icon,
    reach > 0 ? (safeZoneRadius - resamplingMargin) / reach : 1,
  );
  return { foreground, monochrome: await monochromeOf(foreground, groundColour(raster)) };
}
