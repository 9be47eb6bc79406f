import { createHash } from 'node:crypto';
import sharp, { type Metadata } from 'sharp';
import { MAX_PICTURE_PIXELS } from '@orvalen/rules';
import { HttpError } from '../http/errors.ts';
/** The tile's and the product page's widths. */
export const PICTURE_WIDTHS = [256, 800] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

const TAKEN = 'upload a JPEG, PNG or WebP';

type Sniffed = 'jpeg' | 'png' | 'webp' | 'gif' | 'svg' | 'unknown';

const startsWith = (bytes: Buffer, prefix: readonly number[], at = 0): boolean =>
  prefix.every((byte, index) => bytes[at + index] === byte);

/** The kind of file its first bytes say it is; the name and the declared type are not trusted. */
function sniff(bytes: Buffer): Sniffed {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  if (bytes.toString('latin1', 0, 4) === 'GIF8') return 'gif';
  if (
    /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<(svg|!doctype svg)/i.test(
      bytes.toString('utf8', 0, 1024),
    )
  ) {
    return 'svg';
  }
  return 'unknown';
}

export interface MadePicture {
  hash: string;
  sizes: { width: PictureWidth; bytes: Buffer }[];
}

/**
 * The upload as the widths the app draws, in WebP with no metadata (sharp drops EXIF and GPS
 * unless asked to keep them). The pixel count is read from the header before anything decodes.
 */
export async function makePicture(upload: Buffer): Promise<MadePicture> {
  const kind = sniff(upload);
  if (kind === 'gif' || kind === 'svg') {
    throw new HttpError(415, `${kind.toUpperCase()} pictures are not taken: ${TAKEN}`);
  }
  if (kind === 'unknown') throw new HttpError(415, `This file is not a picture: ${TAKEN}`);
  const options = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' } as const;
  let header: Metadata;
  try {
    header = await sharp(upload, { limitInputPixels: false }).metadata();
  } catch {
    throw broken();
  }
  if (header.width * header.height > MAX_PICTURE_PIXELS) {
    throw new HttpError(
      422,
      `The picture has more than ${MAX_PICTURE_PIXELS / 1_000_000} megapixels: make it smaller`,
    );
  }
  try {
    const sizes = await Promise.all(
      PICTURE_WIDTHS.map(async (width) => ({
        width,
        bytes: await sharp(upload, options)
          .rotate()
          .resize({ width, withoutEnlargement: true })
          .webp({ quality: 82 })
          .toBuffer(),
      })),
    );
    const hash = createHash('sha256');
    for (const size of sizes) hash.update(size.bytes);
    return { hash: hash.digest('hex').slice(0, 32), sizes };
  } catch {
    throw broken();
  }
}

const broken = () => new HttpError(422, 'The picture could not be read: the file may be damaged');
