import type { FastifyPluginAsync } from 'fastify';
import type { Kind } from '../admin/content.ts';
import { itemPageDocument, PAGE_POLICY } from '../admin/item-page.ts';
import type { Context } from '../context.ts';
import { notFound } from '../errors.ts';
import { pageKinds } from './admin/page-kinds.ts';
import type { RouteOptions } from './endpoint.ts';

const FILE = /^([a-z0-9-]{1,80})\.html$/;

// The pages are shown in web views with JavaScript off; the policy keeps them script-free.
const POLICY =
  "default-src 'none'; img-src 'self' data:; font-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'";

/** The organiser's web pages that content addresses point to, served from the database. */
export const pageRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { file: string } }>('/pages/:file', async (request, reply) => {
    const slug = FILE.exec(request.params.file)?.[1];
    // The slugs that exist, read as one list: an unknown slug costs neither a database read
    // nor a place in the cache, so a flood of made-up addresses cannot push out the content.
    const slugs = await ctx.content.value('page slugs', async () => {
      const rows = await ctx.db.query<{ slug: string }>('SELECT slug FROM web_page');
      return new Set(rows.map((r) => r.slug));
    });
    if (slug === undefined || !slugs.has(slug)) throw notFound('ไม่พบหน้านี้ (no such page)');
    const html = await ctx.content.value(`page ${slug}`, async () => {
      const [row] = await ctx.db.query<{ html: string }>(
        'SELECT html FROM web_page WHERE slug = $1',
        [slug],
      );
      return row?.html ?? '';
    });
    if (html.length === 0) throw notFound('ไม่พบหน้านี้ (no such page)');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', POLICY)
      .header('cache-control', 'public, max-age=60')
      .send(html);
  });

  // Items' own pages: /pages/<kind>/<id>.html, for published items that have one. Each
  // kind's pages are read as one map, so a made-up id costs no database read.
  const kinds = new Map(pageKinds.map((k) => [k.kind, k]));
  const ITEM = /^([0-9]{1,9})\.html$/;
  app.get<{ Params: { kind: string; file: string } }>(
    '/pages/:kind/:file',
    async (request, reply) => {
      const kind = kinds.get(request.params.kind);
      const id = ITEM.exec(request.params.file)?.[1];
      if (!kind || id === undefined) throw notFound('ไม่พบหน้านี้ (no such page)');
      const pages = await ctx.content.value(`item pages ${kind.kind}`, () =>
        publishedPages(ctx, kind),
      );
      const html = pages.get(String(Number(id)));
      if (html === undefined) throw notFound('ไม่พบหน้านี้ (no such page)');
      // Not kept by the web view: an edit shows the next time the page is opened.
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', PAGE_POLICY)
        .header('cache-control', 'no-cache')
        .send(html);
    },
  );
};

async function publishedPages(ctx: Context, kind: Kind): Promise<Map<string, string>> {
  const params: unknown[] = [];
  let scope = '';
  if (kind.scope) {
    params.push(kind.scope.value);
    scope = ` AND ${kind.scope.column} = $1`;
  }
  const rows = await ctx.db.query<{ id: string; name: string | null; page: string }>(
    `SELECT id::text AS id, name, ${kind.page} AS page FROM ${kind.table}
     WHERE ${kind.publishedColumn ?? 'published'} AND ${kind.page} IS NOT NULL${scope}`,
    params as never,
  );
  return new Map(rows.map((r) => [r.id, itemPageDocument(r.name ?? '', r.page)]));
}
