import { createHash } from 'node:crypto';
import sharp, { type OutputInfo } from 'sharp';
import type { Queryable } from '../db/types.ts';
import { ApiError } from '../errors.ts';

/** The largest upload: a phone's photo fits, a video does not. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/** The most pixels a picture may have: decoding one takes about four bytes a pixel. */
export const MAX_PIXELS = 50_000_000;

const tooManyPixels = (width: number, height: number): ApiError =>
  new ApiError(
    413,
    `รูปใหญ่เกินไป: ${width.toLocaleString('en-US')} × ${height.toLocaleString('en-US')} พิกเซล (${(
      (width * height) /
      1e6
    ).toFixed(1)} ล้านพิกเซล) รับได้ไม่เกิน ${MAX_PIXELS / 1e6} ล้านพิกเซล กรุณาย่อรูปก่อนอัปโหลด`,
    'TOO_LARGE',
  );

/** What a picture is for, and the largest size the app shows it at (pixels). */
export const PURPOSES = {
  key: { width: 1080, height: 1920, label: 'ภาพหลักหน้าแรก' },
  background: { width: 1080, height: 1920, label: 'ภาพพื้นหลัง' },
  logo: { width: 512, height: 512, label: 'โลโก้' },
  plan: { width: 2400, height: 2400, label: 'แผนผังงาน' },
  photo: { width: 1080, height: 1080, label: 'รูปประกอบ' },
} as const;
export type Purpose = keyof typeof PURPOSES;

const FORMATS = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' } as const;
const EXTENSIONS = { png: 'png', jpeg: 'jpg', webp: 'webp' } as const;

interface StoredPicture {
  name: string;
  path: string;
  mime: string;
  width: number;
  height: number;
  bytes: number;
}

const notAPicture = (): ApiError =>
  new ApiError(
    415,
    'ไฟล์นี้ไม่ใช่รูปภาพ PNG, JPEG หรือ WebP (the file is not a PNG, JPEG or WebP picture)',
    'INVALID',
  );

/**
 * Decodes an upload and encodes it again in its own format, no larger than its purpose
 * needs, turned upright and without its metadata (camera, place, time), then stores it.
 * Anything that does not decode as PNG, JPEG or WebP is refused.
 */
export async function storePicture(
  db: Queryable,
  input: Buffer,
  purpose: Purpose,
): Promise<StoredPicture> {
  if (input.length > MAX_PICTURE_BYTES) throw tooLarge();
  let format: keyof typeof FORMATS;
  try {
    // The header only: its size is read before anything is decoded.
    const meta = await sharp(input, { limitInputPixels: false }).metadata();
    if (meta.format !== 'png' && meta.format !== 'jpeg' && meta.format !== 'webp')
      throw notAPicture();
    format = meta.format;
    // Said for what it is: a picture too large to decode safely, not a broken file.
    if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PIXELS)
      throw tooManyPixels(meta.width!, meta.height!);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw notAPicture();
  }
  const { width, height } = PURPOSES[purpose];
  let pipeline = sharp(input, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
    .rotate()
    .resize({ width, height, fit: 'inside', withoutEnlargement: true });
  pipeline =
    format === 'png'
      ? pipeline.png({ compressionLevel: 9 })
      : format === 'jpeg'
        ? pipeline.jpeg({ quality: 82, mozjpeg: true })
        : pipeline.webp({ quality: 82 });
  let out: { data: Buffer; info: OutputInfo };
  try {
    out = await pipeline.toBuffer({ resolveWithObject: true });
  } catch {
    throw notAPicture();
  }
  const name = `${createHash('sha256').update(out.data).digest('hex').slice(0, 32)}.${EXTENSIONS[format]}`;
  await db.query(
    `INSERT INTO picture (name, mime, width, height, data) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (name) DO NOTHING`,
    [name, FORMATS[format], out.info.width, out.info.height, out.data as unknown as string],
  );
  return {
    name,
    path: `/pictures/${name}`,
    mime: FORMATS[format],
    width: out.info.width,
    height: out.info.height,
    bytes: out.data.length,
  };
}

export const tooLarge = (): ApiError =>
  new ApiError(
    413,
    `ไฟล์ใหญ่เกิน ${MAX_PICTURE_BYTES / 1024 / 1024} MB (a picture of at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB)`,
    'TOO_LARGE',
  );
