import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../errors.ts';
import { chooseEncoding } from '../http/compress.ts';

const require = createRequire(import.meta.url);

// The organiser's pages are Thai; phones have Thai faces but not every browser does, so the
// pages carry their own (Sarabun, OFL). Only these names are served: no path comes from input.
const FILES: Record<string, string> = {
  'sarabun-400.ttf': '@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf',
  'sarabun-400-italic.ttf':
    '@expo-google-fonts/sarabun/400Regular_Italic/Sarabun_400Regular_Italic.ttf',
  'sarabun-700.ttf': '@expo-google-fonts/sarabun/700Bold/Sarabun_700Bold.ttf',
};

interface Face {
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/** The face's file as the app's web build holds it, with the same brotli and gzip copies. */
function readFace(module: string): Face {
  const identity = readFileSync(require.resolve(module));
  return {
    identity,
    br: brotliCompressSync(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip: gzipSync(identity, { level: 9 }),
  };
}

export const fontRoutes: FastifyPluginAsync = async (app) => {
  const cache = new Map<string, Face>();
  app.get<{ Params: { file: string } }>('/fonts/:file', async (request, reply) => {
    const module = Object.hasOwn(FILES, request.params.file)
      ? FILES[request.params.file]
      : undefined;
    if (module === undefined) throw notFound('ไม่พบไฟล์นี้ (no such font)');
    let face = cache.get(module);
    if (face === undefined) {
      face = readFace(module);
      cache.set(module, face);
    }
    reply
      .header('content-type', 'font/ttf')
      .header('cache-control', 'public, max-age=86400')
      .header('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return reply.send(face.identity);
    return reply.header('content-encoding', encoding).send(face[encoding]);
  });
};
