import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from '../context.ts';
import { AppPages, opensAppPage } from '../http/pages.ts';
import type { ServerOptions } from '../settings.ts';

/** Sends the app's page for a visitor's address. */
export type SendAppPage = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

const hashOf = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The app's page: scripts only from this origin (and any inline script of the build, by
 * its hash), WebAssembly for the code scanner, the camera's video, and web views in frames.
 */
function appPolicy(html: string, publicOrigin: string | undefined): string {
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1]!)
    .filter((code) => code.trim() !== '')
    .map(hashOf);
  const self = publicOrigin ? `'self' ${publicOrigin}` : "'self'";
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inline].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    `font-src ${self}`,
    `connect-src ${self}`,
    "media-src 'self' blob: mediastream:",
    "frame-src 'self' https: http:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

// Bundles and assets of the web build carry a content hash in their names.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** The app's pages, drawn with the replies the app itself would get from this client. */
function appPages(app: FastifyInstance, options: ServerOptions): AppPages {
  // The policy follows the build's pages, which a new export may change under us.
  const pages = new AppPages(
    options.webDir,
    (html) => appPolicy(html, options.publicOrigin),
    async (endpoint, request) => {
      // Through the same route and caches (content addresses are written for the origin it
      // asked).
      const headers: Record<string, string> = {};
      for (const name of ['host', 'x-forwarded-host', 'x-forwarded-proto', 'forwarded']) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const answer = await app.inject({
        method: 'GET',
        url: `/api/${endpoint}`,
        headers,
        remoteAddress: request.ip,
      });
      const json = String(answer.headers['content-type'] ?? '').startsWith('application/json');
      return answer.statusCode === 200 && json ? answer.body : undefined;
    },
  );
  app.addHook('onClose', async () => pages.close());
  return pages;
}

/**
 * The app's web build from `options.webDir`: its pages for the visitors' addresses, its files
 * with their compressed copies and cache lifetimes, every page under the app's security policy.
 * Without a build, the root says where it should be. Returns how to send the app's page, when
 * there is a build.
 */
export async function webBuild(
  app: FastifyInstance,
  options: ServerOptions,
): Promise<SendAppPage | undefined> {
  if (!existsSync(options.webDir)) {
    app.get('/', async (_request, reply) =>
      sendJson(
        reply,
        JSON.stringify({
          msg: `The app's web build is not at ${options.webDir}: run "npm run export" (or set WEB_DIR). The API is under /api/.`,
        }),
      ),
    );
    return undefined;
  }
  const pages = appPages(app, options);
  const send: SendAppPage = (request, reply) => pages.send(request, reply);
  // A visitor's address opens the page of its screen, whatever it holds (dots, doubled
  // slashes, any length): the app then opens its nearest screen and corrects the address.
  // Files of the build are served as files.
  app.addHook('onRequest', async (request, reply) => {
    if (!opensAppPage(request, options.webDir)) return;
    await send(request, reply);
    return reply;
  });
  app.get('/', send);
  await app.register(fastifyStatic, {
    root: options.webDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    cacheControl: false,
    // The export writes brotli and gzip copies beside each file (app/scripts/compress.mjs):
    // sent with their Content-Encoding to browsers that accept them, Vary: Accept-Encoding.
    preCompressed: true,
    setHeaders: (reply, served) => {
      // Named for the file it stands for, not for its compressed copy.
      const file = served.replace(/\.(?:br|gz)$/, '');
      if (file.endsWith('.html')) {
        reply.header('cache-control', 'no-cache');
        reply.header('content-security-policy', pages.policy());
      } else if (HASHED.test(file)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else {
        reply.header('cache-control', 'no-cache');
      }
    },
  });
  return send;
}
