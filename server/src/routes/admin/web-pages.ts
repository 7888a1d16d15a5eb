/*
 * Lets the console list, create, change and delete the web pages kept in the web_page table. An
 * incoming body passes through clean and pageDocument and is stored as a whole HTML document; on
 * the way out, view cuts the body back out with bodyOf, so the console never handles the
 * surrounding document. Each write runs inside contentWrite together with its audit entry. Changes
 * count up a version, which lets a save based on an older copy be refused.
 */
import { Type } from '@sinclair/typebox';
import { conflictSchema, StatusSchema, refusals } from '@zenvora/contract/admin';
import {
  NewWebPageSchema,
  type NewWebPage,
  SlugParamsSchema,
  type SlugParams,
  WebPageSchema,
  type WebPage,
  WebPageChangeSchema,
  type WebPageChange,
} from '@zenvora/contract/admin-content';
import { STYLE } from '../../../demo/pages.ts';
import type { Queryable } from '../../db/types.ts';
import { audit } from '../../admin/audit.ts';
import { contentWrite } from '../../db/changes.ts';
import { VersionConflict } from '../../admin/content.ts';
import { htmlDocument } from '../../admin/item-page.ts';
import { sanitisePageBody } from '../../admin/sanitise.ts';
import { ApiError, badRequest, notFound } from '../../errors.ts';
import type { Resource } from './scopes.ts';

const errors = refusals(400, 401, 403, 404, 409);
/**
 * `html` is the whole document, not the part the console edits; use bodyOf or view before showing
 * it there.
 */
type Stored = { slug: string; title: string; html: string; version: number };

/** What lies between <body> and </body>: the part the console edits. */
function bodyOf(html: string): string {
  // The match is greedy, so it runs to the last closing body tag, and it allows attributes on the
  // opening one. Text with no body element is returned whole, trimmed.
  const match = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html);
  return (match ? match[1]! : html).trim();
}

/** A whole page around an edited body: the fair's own face and styles, no scripts. */
const pageDocument = (title: string, body: string): string => htmlDocument(title, STYLE, body);

/** A stored page as the API shows it: its body, its address and its version. */
const view = (row: Stored): WebPage => ({
  slug: row.slug,
  title: row.title,
  body: bodyOf(row.html),
  path: `/pages/${row.slug}.html`,
  version: row.version,
});

/**
 * Takes any Queryable, so the same read works on the database directly or inside a transaction,
 * where it sees that transaction's own changes.
 */
async function one(q: Queryable, slug: string): Promise<Stored | undefined> {
  const [row] = await q.query<Stored>(
    'SELECT slug, title, html, version FROM web_page WHERE slug = $1',
    [slug],
  );
  return row;
}

/** A one-line title and a sanitised body that is not empty; refused otherwise. */
function clean(input: { title: string; body: string }): { title: string; body: string } {
  const title = input.title.trim();
  // Tested after trimming: a line break at the end of a title is dropped, but a tab or line break
  // in the middle is refused.
  if (title === '' || /[\u0000-\u001f]/.test(title))
    throw badRequest('กรุณากรอกชื่อหน้าบรรทัดเดียว (a one-line title)');
  const body = sanitisePageBody(input.body);
  // Tested after sanitising, so a body that the sanitiser reduces to nothing is refused like an
  // empty one.
  if (body === '') throw badRequest('หน้านี้ไม่มีเนื้อหา (the page is empty)');
  return { title, body };
}

/** The organiser's web pages (/pages/<slug>.html) that content points to. */
export const webPageRoutes: Resource = async (app, { ctx }) => {
  const tags = ['หน้าเว็บ'];

  app.get(
    '/api/admin/web-pages',
    {
      schema: {
        tags,
        response: { 200: Type.Object({ items: Type.Array(WebPageSchema) }), ...errors },
      },
    },
    async () => ({
      items: (
        await ctx.db.query<Stored>('SELECT slug, title, html, version FROM web_page ORDER BY slug')
      ).map(view),
    }),
  );

  app.post<{ Body: NewWebPage }>(
    '/api/admin/web-pages',
    { schema: { tags, body: NewWebPageSchema, response: { 200: WebPageSchema, ...errors } } },
    async (request) => {
      const input = request.body;
      const { title, body } = clean(input);
      const html = pageDocument(title, body);
      await contentWrite(ctx, async (tx) => {
        // The insert itself settles whether the slug is free. Of two simultaneous requests for one
        // slug, one gets a row back and the other gets none, with no gap between a check and a
        // write.
        const made = await tx.query(
          'INSERT INTO web_page (slug, title, html) VALUES ($1, $2, $3) ON CONFLICT (slug) DO NOTHING RETURNING slug',
          [input.slug, title, html],
        );
        if (made.length === 0)
          throw new ApiError(409, `มีหน้า ${input.slug} แล้ว (the page exists)`, 'CONFLICT');
        await audit(tx, request.actor!, 'create', 'web-pages', input.slug, null, { title, body });
      });
      // The insert does not set a version, so the 1 here has to agree with the column's default.
      return view({ slug: input.slug, title, html, version: 1 });
    },
  );

  app.put<{ Params: SlugParams; Body: WebPageChange }>(
    '/api/admin/web-pages/:slug',
    {
      schema: {
        tags,
        params: SlugParamsSchema,
        body: WebPageChangeSchema,
        response: { 200: WebPageSchema, ...errors, 409: conflictSchema(WebPageSchema) },
      },
    },
    async (request) => {
      const { slug } = request.params;
      const input = request.body;
      // Gives an early 404 and the old values for the audit entry. Whether the save conflicts is
      // decided by the UPDATE below, not by this read.
      const before = await one(ctx.db, slug);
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
        // No row means the page is gone or its version has moved on, and the second read tells
        // which. Say the save was based on version 3 and the page is now at 4: the WHERE matches
        // nothing, and the conflict carries version 4 for the console to show. Without a version
        // in the request, only a missing page ends up here.
        if (!changed) {
          const now = await one(tx, slug);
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
      // Built from the row the UPDATE returned, so the console gets the new version number to send
      // with its next save.
      return view(after);
    },
  );

  app.delete<{ Params: SlugParams }>(
    '/api/admin/web-pages/:slug',
    { schema: { tags, params: SlugParamsSchema, response: { 200: StatusSchema, ...errors } } },
    async (request) => {
      const { slug } = request.params;
      await contentWrite(ctx, async (tx) => {
        // Deleting and reading the old values in one statement means the audit entry holds exactly
        // what was removed.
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
};
