// Fails when a picture listed in assets/manifest.json is missing, is not a sound PNG
// (signature, chunk checksums, IHDR first, IEND last, pixel data that inflates to the size
// IHDR promises) or is smaller than 48 px. Metro only reports a missing picture at bundle
// time, and a truncated file only on the device, so catch both here.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const MIN_PIXELS = 48;
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Returns { width, height } of a sound PNG, or throws saying what is wrong. */
export function readPng(buf) {
  if (buf.length < SIGNATURE.length || !buf.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error('not a PNG file');
  }
  const chunks = [];
  let at = 8;
  while (at < buf.length) {
    if (at + 12 > buf.length) throw new Error('truncated chunk header');
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > buf.length) throw new Error(`truncated ${type} chunk`);
    const data = buf.subarray(at + 8, at + 8 + length);
    if (crc32(buf.subarray(at + 4, at + 8 + length)) !== buf.readUInt32BE(at + 8 + length)) {
      throw new Error(`bad checksum in ${type} chunk`);
    }
    chunks.push({ type, data });
    at = end;
  }
  if (chunks[0]?.type !== 'IHDR' || chunks[0].data.length !== 13) throw new Error('no IHDR first');
  if (chunks.at(-1).type !== 'IEND') throw new Error('no IEND last');
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const [depth, colourType, , , interlace] = ihdr.subarray(8);
  const channels = CHANNELS[colourType];
  if (channels === undefined) throw new Error(`unknown colour type ${colourType}`);
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  if (idat.length === 0) throw new Error('no pixel data');
  let pixels;
  try {
    pixels = inflateSync(idat);
  } catch {
    throw new Error('pixel data does not inflate');
  }
  // Interlaced files store seven passes; only their total is checked loosely.
  const expected = height * (1 + Math.ceil((width * channels * depth) / 8));
  if (interlace === 0 ? pixels.length !== expected : pixels.length < expected) {
    throw new Error(`pixel data is ${pixels.length} bytes, ${expected} expected`);
  }
  return { width, height };
}

function check(appDir) {
  const manifest = JSON.parse(readFileSync(join(appDir, 'assets', 'manifest.json'), 'utf8'));
  const problems = [];
  for (const entry of manifest.images) {
    const file = join(appDir, entry.path);
    if (!existsSync(file)) {
      problems.push(`${entry.path}: missing`);
      continue;
    }
    try {
      const { width, height } = readPng(readFileSync(file));
      if (Math.min(width, height) < MIN_PIXELS) {
        problems.push(`${entry.path}: ${width}×${height}, below ${MIN_PIXELS} px`);
      } else if (entry.pixels !== undefined && height !== entry.pixels) {
        problems.push(`${entry.path}: ${height} px high, ${entry.pixels} expected`);
      }
    } catch (error) {
      problems.push(`${entry.path}: ${error.message}`);
    }
  }
  return { count: manifest.images.length, problems };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { count, problems } = check(join(dirname(fileURLToPath(import.meta.url)), '..'));
  if (problems.length > 0) {
    console.error(`Asset check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Asset check: ${count} pictures present and sound.`);
}
