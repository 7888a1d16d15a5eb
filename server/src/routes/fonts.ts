import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.ts';

const require = createRequire(import.meta.url);

// The organiser's pages are Thai; phones have Thai faces but not every browser does, so the
// pages carry their own (Sarabun, OFL). Only these names are served: no path comes from input.
const FILES: Record<string, string> = {
  'sarabun-400.ttf': '@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf',
  'sarabun-700.ttf': '@expo-google-fonts/sarabun/700Bold/Sarabun_700Bold.ttf',
};

export function fontRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/fonts/:file', async (request, reply) => {
    const module = Object.hasOwn(FILES, request.params.file)
      ? FILES[request.params.file]
      : undefined;
    if (module === undefined) throw notFound('ไม่พบไฟล์นี้ (no such font)');
    let bytes = cache.get(module);
    if (bytes === undefined) {
      bytes = readFileSync(require.resolve(module));
      cache.set(module, bytes);
    }
    return reply
      .header('content-type', 'font/ttf')
      .header('cache-control', 'public, max-age=86400')
      .send(bytes);
  });
}
