import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { STYLE } from '../../../demo/pages.ts';
import type { Context } from '../../context.ts';
import type { Queryable } from '../../db/types.ts';
import { requireRole } from '../../admin/accounts.ts';
import { audit } from '../../admin/audit.ts';
import { contentWrite } from '../../db/changes.ts';
import { conflictSchema, Ok, Refusal, VersionConflict } from '../../admin/content.ts';
import { htmlDocument } from '../../admin/item-page.ts';
import { sanitisePageBody } from '../../admin/sanitise.ts';
import { ApiError, badRequest, notFound } from '../../errors.ts';

const Slug = Type.String({ pattern: '^[a-z0-9-]{1,80}$' });
const Page = Type.Object({
  slug: Slug,
  title: Type.String(),
  body: Type.String(),
  path: Type.String(),
  version: Type.Integer(),
});
const errors = { 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal, 409: Refusal };
type Stored = { slug: string; title: string; html: string; version: number };

/** What lies between <body> and </body>: the part the console edits. */
function bodyOf(html: string): string {
  const match = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html);
  return (match ? match[1]! : html).trim();
}

/** A whole page around an edited body: the fair's own face and styles, no scripts. */
const pageDocument = (title: string, body: string): string => htmlDocument(title, STYLE, body);

/** The organiser's web pages (/pages/<slug>.html) that content points to. */
export function webPageRoutes(app: FastifyInstance, ctx: Context): void {
  const editor = requireRole(ctx, 'editor');
  const tags = ['หน้าเว็บ'];
  const view = (row: Stored) => ({
    slug: row.slug,
    title: row.title,
    body: bodyOf(row.html),
    path: `/pages/${row.slug}.html`,
    version: row.version,
  });
  const one = async (slug: string, q: Queryable = ctx.db) => {
    const [row] = await q.query<Stored>(
      'SELECT slug, title, html, version FROM web_page WHERE slug = $1',
      [slug],
    );
    return row;
  };
  const Body = Type.Object(
    {
      title: Type.String({ minLength: 1, maxLength: 200 }),
      body: Type.String({ maxLength: 200_000 }),
    },
    { additionalProperties: false },
  );
  const clean = (input: { title: string; body: string }) => {
    const title = input.title.trim();
    if (title === '' || /[\u0000-\u001f]/.test(title))
      throw badRequest('กรุณากรอกชื่อหน้าบรรทัดเดียว (a one-line title)');
    const body = sanitisePageBody(input.body);
    if (body === '') throw badRequest('หน้านี้ไม่มีเนื้อหา (the page is empty)');
    return { title, body };
  };

  app.get(
    '/api/admin/web-pages',
    {
      onRequest: editor,
      schema: { tags, response: { 200: Type.Object({ items: Type.Array(Page) }), ...errors } },
    },
    async () => ({
      items: (
        await ctx.db.query<Stored>('SELECT slug, title, html, version FROM web_page ORDER BY slug')
      ).map(view),
    }),
  );

  app.post(
    '/api/admin/web-pages',
    {
      onRequest: editor,
      schema: {
        tags,
        body: Type.Intersect([Type.Object({ slug: Slug }), Body]),
        response: { 200: Page, ...errors },
      },
    },
    async (request) => {
      const input = request.body as { slug: string; title: string; body: string };
      const { title, body } = clean(input);
      const html = pageDocument(title, body);
      await contentWrite(ctx, async (tx) => {
        const made = await tx.query(
          'INSERT INTO web_page (slug, title, html) VALUES ($1, $2, $3) ON CONFLICT (slug) DO NOTHING RETURNING slug',
          [input.slug, title, html],
        );
        if (made.length === 0)
          throw new ApiError(409, `มีหน้า ${input.slug} แล้ว (the page exists)`, 'CONFLICT');
        await audit(tx, request.actor!, 'create', 'web-pages', input.slug, null, { title, body });
      });
      return view({ slug: input.slug, title, html, version: 1 });
    },
  );

  app.put(
    '/api/admin/web-pages/:slug',
    {
      onRequest: editor,
      schema: {
        tags,
        params: Type.Object({ slug: Slug }),
        body: Type.Object(
          {
            ...Body.properties,
            version: Type.Optional(
              Type.Integer({
                minimum: 1,
                maximum: 2_147_483_647,
                description: 'ฉบับที่แก้ไข: ถ้ามีฉบับใหม่กว่า จะตอบ 409',
              }),
            ),
          },
          { additionalProperties: false },
        ),
        response: { 200: Page, ...errors, 409: conflictSchema(Page) },
      },
    },
    async (request) => {
      const { slug } = request.params as { slug: string };
      const input = request.body as { title: string; body: string; version?: number };
      const before = await one(slug);
      if (!before) throw notFound('ไม่พบหน้านี้ (no such page)');
      const { title, body } = clean(input);
      const html = pageDocument(title, body);
      const after = await contentWrite(ctx, async (tx) => {
        // Changed only from the version it was read at, when one is given.
        const [changed] = await tx.query<Stored>(
          `UPDATE web_page SET title = $2, html = $3, version = version + 1
           WHERE slug = $1 AND ($4::int IS NULL OR version = $4::int)
           RETURNING slug, title, html, version`,
          [slug, title, html, input.version ?? null],
        );
        if (!changed) {
          const now = await one(slug, tx);
          if (!now) throw notFound('ไม่พบหน้านี้ (no such page)');
          throw new VersionConflict(
            `มีผู้บันทึกหน้านี้ไปแล้ว (ฉบับที่ ${now.version} ส่วนที่คุณแก้มาจากฉบับที่ ${input.version}) กรุณาดูฉบับใหม่ก่อนบันทึก`,
            view(now),
          );
        }
        await audit(
          tx,
          request.actor!,
          'update',
          'web-pages',
          slug,
          { title: before.title, body: bodyOf(before.html) },
          { title, body },
        );
        return changed;
      });
      return view(after);
    },
  );

  app.delete(
    '/api/admin/web-pages/:slug',
    {
      onRequest: editor,
      schema: { tags, params: Type.Object({ slug: Slug }), response: { 200: Ok, ...errors } },
    },
    async (request) => {
      const { slug } = request.params as { slug: string };
      await contentWrite(ctx, async (tx) => {
        const [before] = await tx.query<{ title: string; html: string }>(
          'DELETE FROM web_page WHERE slug = $1 RETURNING title, html',
          [slug],
        );
        if (!before) throw notFound('ไม่พบหน้านี้ (no such page)');
        await audit(
          tx,
          request.actor!,
          'delete',
          'web-pages',
          slug,
          { title: before.title, body: bodyOf(before.html) },
          null,
        );
      });
      return { status: 'OK' as const };
    },
  );
}
