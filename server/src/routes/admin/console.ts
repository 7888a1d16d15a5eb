import { createHash } from 'node:crypto';
import path from 'node:path';
import zlib, { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { chooseEncoding } from '../../http/compress.ts';
import { serverRoot } from '../../settings.ts';

interface File {
  type: string;
  body: Buffer;
  br: Buffer;
  gzip: Buffer;
}

interface Built {
  html: string;
  files: Map<string, File>;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

// The console's own page: its scripts and styles from here only, pictures from here (and
// uploads being chosen), previews of this server's pages in frames, nothing framing it.
const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Bundles the console (React, from server/console/) once, in memory, when the server starts. */
async function bundle(): Promise<Built> {
  const result = await build({
    entryPoints: [path.join(serverRoot, 'console', 'main.tsx')],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2020',
    jsx: 'automatic',
    write: false,
    outdir: '/admin',
    entryNames: '[name]-[hash]',
    define: { 'process.env.NODE_ENV': '"production"' },
    // The faces are this server's own (/fonts/), not part of the bundle.
    external: ['/fonts/*'],
    logLevel: 'silent',
  });
  const files = new Map<string, File>();
  for (const file of result.outputFiles) {
    const name = path.basename(file.path);
    const body = Buffer.from(file.contents);
    files.set(name, {
      type: TYPES[path.extname(name)] ?? 'application/octet-stream',
      body,
      // Compressed once, at a level that keeps the start quick.
      br: brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 } }),
      gzip: gzipSync(body, { level: 6 }),
    });
  }
  const script = [...files.keys()].find((n) => n.endsWith('.js'))!;
  const style = [...files.keys()].find((n) => n.endsWith('.css'));
  const html = `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zenvora · ระบบจัดการงาน</title>
${style ? `<link rel="stylesheet" href="/admin/${style}">` : ''}
<script type="module" src="/admin/${script}"></script>
</head>
<body>
<div id="root"></div>
<noscript>ระบบจัดการงานต้องใช้ JavaScript</noscript>
</body>
</html>
`;
  return { html, files };
}

// One bundle per process: its sources do not change while it runs.
let bundled: Promise<Built> | undefined;

/** The console's page at /admin/ (and its own paths below it) and its bundle. */
export async function consoleRoutes(app: FastifyInstance, _ctx: Context): Promise<void> {
  bundled ??= bundle();
  bundled.catch(() => (bundled = undefined));
  const built = await bundled;
  const etag = `"${createHash('sha256').update(built.html).digest('base64url').slice(0, 16)}"`;
  const page = async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', POLICY)
      .header('cache-control', 'no-cache')
      .header('etag', etag)
      .send(built.html);
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'));
  app.get('/admin/', page);
  app.get<{ Params: { file: string } }>('/admin/:file', async (request, reply) => {
    const file = built.files.get(request.params.file);
    // Any other path below /admin/ is one of the console's own screens.
    if (!file) return page(request, reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding) reply.header('content-encoding', encoding);
    return reply
      .header('content-type', file.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('vary', 'Accept-Encoding')
      .send(encoding ? file[encoding] : file.body);
  });
}
