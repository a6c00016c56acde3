import sharp from 'sharp';

import { ConfigureError } from './failure';

/** The side of the icon the command saves: enough for every launcher density and the store. */
export const savedIconSide = 1024;

/** Below this a launcher shows a blur: the icon is refused. */
const smallestIconSide = 192;

/** Below this (and from `smallestIconSide`) the icon is taken with a warning. */
export const softIconSide = 512;

export interface IconImage {
  readonly png: Buffer;
  /** The picture's own size, before it was scaled; undefined for a vector picture. */
  readonly width: number | undefined;
  readonly height: number | undefined;
}

/** The picture's size and whether it is drawn at any size; bytes that are no image throw. */
async function pictureOf(bytes: Buffer, where: string) {
  try {
    const { width, height, format } = await sharp(bytes).metadata();
    if (width && height) return { width, height, vector: format === 'svg' };
  } catch {
    // Reported below, as for bytes the library finds no picture in.
  }
  throw new ConfigureError(`The icon ${where} is not an image.`);
}

/**
 * Turns the site's icon (PNG, JPEG, WebP or SVG) into the app's: a square PNG of
 * `savedIconSide` pixels, the picture centred and scaled to fit, transparent around it. An SVG
 * is drawn at that size rather than enlarged. Bytes that are no image, or a picture smaller than
 * `smallestIconSide`, throw a ConfigureError with the line to show.
 */
export async function appIconFrom(bytes: Buffer, where: string): Promise<IconImage> {
  const picture = await pictureOf(bytes, where);
  const side = Math.min(picture.width, picture.height);
  if (!picture.vector && side < smallestIconSide) {
    throw new ConfigureError(
      `The icon ${where} is ${picture.width}×${picture.height} pixels: an icon needs at least ` +
        `${smallestIconSide}×${smallestIconSide}.`,
    );
  }
  // The library draws an SVG at 72 dots per inch unless told a density.
  const density = picture.vector ? Math.min(100_000, (72 * savedIconSide) / side) : undefined;
  try {
    const png = await sharp(bytes, density === undefined ? {} : { density })
      .resize(savedIconSide, savedIconSide, {
        fit: 'contain',
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toBuffer();
    return picture.vector
      ? { png, width: undefined, height: undefined }
      : { png, width: picture.width, height: picture.height };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ConfigureError(`The icon ${where} cannot be read as an image: ${reason}.`);
  }
}
