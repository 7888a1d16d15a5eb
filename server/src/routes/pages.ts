import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { notFound } from '../errors.ts';

const FILE = /^([a-z0-9-]{1,80})\.html$/;

// The pages are shown in web views with JavaScript off; the policy keeps them script-free.
const POLICY =
  "default-src 'none'; img-src 'self' data:; font-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'";

/** The organiser's web pages that content addresses point to, served from the database. */
export function pageRoutes(app: FastifyInstance, ctx: Context): void {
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
}
