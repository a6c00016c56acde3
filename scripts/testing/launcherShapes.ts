/** What a launcher shows of an adaptive icon, for looking at the configure command's layers. */
import sharp from 'sharp';

/** The layers are 108 dp; a launcher shows at most the middle 72 dp, cut to its shape. */
const shownShare = 72 / 108;

export type LauncherShape = 'circle' | 'squircle';

/** The shape as an SVG path over a square of `side`: a circle, or a superellipse of power 4. */
function shapeSvg(shape: LauncherShape, side: number): string {
  const r = side / 2;
  if (shape === 'circle') return `<circle cx="${r}" cy="${r}" r="${r}"/>`;
  const points: string[] = [];
  for (let step = 0; step < 360; step++) {
    const angle = (step / 360) * 2 * Math.PI;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const x = r + r * Math.sign(cos) * Math.sqrt(Math.abs(cos));
    const y = r + r * Math.sign(sin) * Math.sqrt(Math.abs(sin));
    points.push(`${x.toFixed(2)},${y.toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}"/>`;
}

/**
 * The icon as a launcher of this shape draws it: the foreground over the background colour,
 * the middle cut out and masked, transparent outside the shape.
 */
export async function launcherIcon(
  foreground: Buffer,
  backgroundColor: string,
  shape: LauncherShape,
): Promise<Buffer> {
  const { width: side } = await sharp(foreground).metadata();
  const layer = side ?? 0;
  const shown = Math.round(layer * shownShare);
  const inset = Math.round((layer - shown) / 2);
  const layered = await sharp({
    create: { width: layer, height: layer, channels: 4, background: backgroundColor },
  })
    .composite([{ input: foreground }])
    .png()
    .toBuffer();
  const composed = await sharp(layered)
    .extract({ left: inset, top: inset, width: shown, height: shown })
    .png()
    .toBuffer();
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${shown}" height="${shown}">${shapeSvg(shape, shown)}</svg>`,
  );
  return sharp(composed)
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}
