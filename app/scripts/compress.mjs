// Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of a web build, for
// the server to send to browsers that accept them (Content-Encoding, Vary: Accept-Encoding).
// Pictures are compressed already and are left as they are.
//
//   node scripts/compress.mjs <web build folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
  '.txt',
]);
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

// The pre-render's bundle (.render/) is the server's, read from disk, never sent.
function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    if (name.startsWith('.')) return [];
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function compressBuild(dir) {
  let files = 0;
  let before = 0;
  let after = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const text = extname(file) !== '.wasm' && extname(file) !== '.ttf' && extname(file) !== '.otf';
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    files++;
    before += bytes.length;
    after += br.length;
  }
  return { files, before, after };
}

const dir = resolve(process.argv[2] ?? 'dist');
const { files, before, after } = compressBuild(dir);
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
console.log(`compressed ${files} files in ${dir}: ${kb(before)} → ${kb(after)} with brotli`);
