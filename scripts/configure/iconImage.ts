import sharp from 'sharp';

import { ConfigureError } from './failure';

/** The side of the icon the command saves: enough for every launcher density and the store. */
export const savedIconSide = 1024;

export interface IconImage {
  readonly png: Buffer;
  /** The picture's own size, before it was scaled. */
  readonly width: number;
  readonly height: number;
}

/**
 * Turns the site's icon into the app's: a square PNG of `savedIconSide` pixels, the picture
 * centred and scaled to fit, transparent around it. Bytes that are no image end the command.
 */
export async function appIconFrom(bytes: Buffer, where: string): Promise<IconImage> {
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(bytes).metadata());
  } catch {
    throw new ConfigureError(`The icon ${where} is not an image.`);
  }
  if (!width || !height) throw new ConfigureError(`The icon ${where} is not an image.`);
  try {
    const png = await sharp(bytes)
      .resize(savedIconSide, savedIconSide, {
        fit: 'contain',
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toBuffer();
    return { png, width, height };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ConfigureError(`The icon ${where} cannot be read as an image: ${reason}.`);
  }
}
