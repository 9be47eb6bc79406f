import { createRequire } from 'node:module';
import { join } from 'node:path';

import { expect, type Locator } from '@playwright/test';
import type Sharp from 'sharp';

import { SERVER_DIR } from './paths.ts';

/** The server's own image library makes the uploads, as a photo from a camera would be. */
const sharp = createRequire(join(SERVER_DIR, 'package.json'))('sharp') as typeof Sharp;

/** A JPEG of one colour, as large as a phone's photo. */
export const photo = (background: string): Promise<Buffer> =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background } })
    .jpeg()
    .toBuffer();

/** Sends the file through the picture card's file button. */
export const chooseFile = (card: Locator, name: string, buffer: Buffer) =>
  card.locator('input[type=file]').setInputFiles({ name, mimeType: 'image/jpeg', buffer });

/** The picture's address once it has loaded, and how wide it decoded. */
export async function loadedPicture(picture: Locator): Promise<{ src: string; width: number }> {
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  return picture.evaluate((image: HTMLImageElement) => ({
    src: image.currentSrc || image.src,
    width: image.naturalWidth,
  }));
}
