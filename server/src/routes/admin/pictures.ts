/*
 * Takes picture uploads from the console and serves stored pictures by name. An upload arrives as
 * the raw request body, goes through storePicture and is then noted in the audit log; its stored
 * name is what the public route later looks up. The two halves share nothing but the picture
 * table: the public side keeps its own in-process memory of what it has read.
 */
import { Type } from '@sinclair/typebox';
import { RefusalSchema } from '@zenvora/contract/admin';
import { PictureSchema } from '@zenvora/contract/admin-content';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { audit } from '../../admin/audit.ts';
import {
  MAX_PICTURE_BYTES,
  PURPOSES,
  storePicture,
  tooLarge,
  type Purpose,
} from '../../admin/pictures.ts';
import { badRequest, notFound } from '../../errors.ts';
import type { Resource } from './scopes.ts';

const UPLOAD_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'application/octet-stream'];

/** Uploads, in a scope of their own: their body parser and their refusal of a large file. */
export const pictureRoutes: Resource = async (app, { ctx }) => {
  // The handler needs the bytes as one Buffer, and Fastify by itself parses only JSON and plain
  // text. The parser belongs to this plugin's scope, so other resources do not start accepting raw
  // bodies.
  app.addContentTypeParser(
    UPLOAD_TYPES,
    { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
    (_request, body, done) => done(null, body),
  );
  app.setErrorHandler((error: Error & { code?: string }) => {
    // The framework's own refusal, in the console's words.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw tooLarge();
    // Rethrown from a scope's handler, an error goes on to the handler of the enclosing scope,
    // which shapes the reply.
    throw error;
  });

  app.post(
    '/api/admin/pictures',
    {
      bodyLimit: MAX_PICTURE_BYTES,
      schema: {
        tags: ['รูปภาพ'],
        summary: `อัปโหลดรูป PNG, JPEG หรือ WebP ไม่เกิน ${MAX_PICTURE_BYTES / 1024 / 1024} MB (ส่งไฟล์เป็นเนื้อคำขอ)`,
        querystring: Type.Object({
          purpose: Type.Optional(Type.Union(Object.keys(PURPOSES).map((p) => Type.Literal(p)))),
        }),
        response: {
          200: PictureSchema,
          400: RefusalSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          413: RefusalSchema,
          415: RefusalSchema,
        },
      },
    },
    async (request) => {
      const body = request.body;
      // A JSON body is parsed to something other than a Buffer, so it is refused here along with
      // an empty one.
      if (!Buffer.isBuffer(body) || body.length === 0) {
        throw badRequest('ไม่พบไฟล์ในคำขอ (send the picture as the request body)');
      }
      // The query schema admits just the keys of PURPOSES, which is what makes the cast hold;
      // 'photo' stands in when none is sent.
      const purpose = ((request.query as { purpose?: Purpose }).purpose ?? 'photo') as Purpose;
      const stored = await storePicture(ctx.db, body, purpose);
      // If storing throws, no entry is written. uploadedBytes is the size received, recorded
      // beside what storePicture reports.
      await audit(ctx.db, request.actor!, 'upload', 'pictures', stored.name, null, {
        ...stored,
        purpose,
        uploadedBytes: body.length,
      });
      return stored;
    },
  );
};

/** Pictures made with the console, for the app: named by their content, so kept for good. */
export function publicPictureRoutes(app: FastifyInstance, ctx: Context): void {
  const memory = new Map<string, { mime: string; data: Buffer }>();
  app.get<{ Params: { name: string } }>('/pictures/:name', async (request, reply) => {
    const name = request.params.name;
    // A name is 32 lowercase hex digits and one of three extensions; anything else gets a 404
    // without reaching the database.
    if (!/^[a-f0-9]{32}\.(?:png|jpg|webp)$/.test(name)) throw notFound('ไม่พบรูปนี้ (no such picture)');
    let hit = memory.get(name);
    if (!hit) {
      const [row] = await ctx.db.query<{ mime: string; data: Uint8Array }>(
        'SELECT mime, data FROM picture WHERE name = $1',
        [name],
      );
      if (!row) throw notFound('ไม่พบรูปนี้ (no such picture)');
      // Wraps the row's bytes without copying them. Offset and length are needed because a
      // Uint8Array may be a window on a larger buffer.
      hit = {
        mime: row.mime,
        data: Buffer.from(row.data.buffer, row.data.byteOffset, row.data.byteLength),
      };
      // A Map iterates in insertion order, so the first key is the one loaded longest ago: adding
      // a 301st picture drops it and leaves 300.
      memory.set(name, hit);
      // The most recent few hundred stay in memory.
      if (memory.size > 300) memory.delete(memory.keys().next().value as string);
    }
    return reply
      .header('content-type', hit.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(hit.data);
  });
}
