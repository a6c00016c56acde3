/**
 * Draws the app's own artwork (launch image and icons) into assets/. The pictures are simple
 * geometry, so they are generated rather than drawn by hand: run `npx tsx scripts/make-artwork.ts`.
 */
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
type Painter = (x: number, y: number) => Rgba;

/**
 * Entry n is the CRC-32 remainder of the single byte n under the reflected polynomial 0xedb88320,
 * so crc32 advances a byte per step, not a bit. XOR yields a signed number in JavaScript; `>>> 0`
 * makes it unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as PNG requires: the length counts the data alone, while the CRC covers the four
 * type letters and the data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Packs 8-bit RGBA rows, each led by a filter byte that stays 0 (no filter) from `alloc`, hence
 * `width * 4 + 1` bytes a row. Painters are asked at pixel centres, so pixel 0 is sampled at 0.5.
 */
function png(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++)
      raw.set(paint(x + 0.5, y + 0.5).map(Math.round), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgba, b: Rgba, t: number): Rgba =>
  a.map((v, i) => v + (b[i]! - v) * Math.min(1, Math.max(0, t))) as Rgba;

/** Coverage of a shape edge at signed distance d (negative inside), one pixel wide. */
const cover = (d: number, px: number) => Math.min(1, Math.max(0, 0.5 - d / px));

const dusk: Rgba = [18, 32, 74, 255];
const lagoon: Rgba = [18, 146, 150, 255];
const white: Rgba = [255, 255, 255, 255];
/**
 * White at zero alpha, not black: mixing towards white then changes the alpha alone, so soft edges
 * get no dark fringe.
 */
const clear: Rgba = [255, 255, 255, 0];

/** The mark: a ring with a bar through it, like a page with a play line; centred at (cx, cy). */
function mark(x: number, y: number, cx: number, cy: number, r: number, px: number): number {
  const d = Math.hypot(x - cx, y - cy);
  // Signed distances, negative inside. The ring's band reaches 0.11 r to either side of 0.78 r:
  // for the 540-pixel launch image r is 108, so it runs from about 72 to 96 pixels.
  const ring = Math.abs(d - r * 0.78) - r * 0.11;
  const dot = Math.hypot(x - cx, y - (cy - r * 0.05)) - r * 0.22;
  const barX = Math.abs(x - cx) - r * 0.42;
  const barY = Math.abs(y - (cy + r * 0.38)) - r * 0.06;
  // The larger axis distance is negative only inside both spans, which makes the bar a rectangle.
  const bar = Math.max(barX, barY);
  return Math.max(cover(ring, px), cover(dot, px), cover(bar, px));
}

function background(x: number, y: number, w: number, h: number): Rgba {
  return mix(dusk, lagoon, (y / h) * 0.85 + (x / w) * 0.15);
}

function launchImage(w: number, h: number): Painter {
  return (x, y) => mix(background(x, y, w, h), white, mark(x, y, w / 2, h * 0.44, w * 0.2, 1));
}

function icon(size: number, withBackground: boolean): Painter {
  return (x, y) => {
    // At 432 pixels r is 129.6 and the ring ends about 115 from the centre, within the 144 left
    // when a launcher shows the middle two thirds.
    const m = mark(x, y, size / 2, size / 2, size * 0.3, 1);
    return withBackground ? mix(background(x, y, size, size), white, m) : mix(clear, white, m);
  };
}

const out = (name: string, data: Buffer) =>
  writeFileSync(new URL(`../assets/${name}`, import.meta.url), data);

out('launch_image.png', png(540, 960, launchImage(540, 960)));
out('icon.png', png(512, 512, icon(512, true)));
out('android-icon-foreground.png', png(432, 432, icon(432, false)));
out(
  'android-icon-background.png',
  png(432, 432, (x, y) => background(x, y, 432, 432)),
);
out('android-icon-monochrome.png', png(432, 432, icon(432, false)));
out('favicon.png', png(48, 48, icon(48, true)));
