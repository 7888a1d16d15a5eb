/*
 * Answers the visitor app's GET requests with content read from the database. Each route pairs a
 * `load`, which runs the queries, with a `render`, which turns the loaded value into the reply for
 * one origin; `cached` registers the pair and goes through ctx.content for the result. What `load`
 * returns is shared between origins, so it must hold nothing taken from the request. Addresses are
 * completed in `render` for that reason.
 */
import type { VisitorPath } from '@zenvora/contract/visitor';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { withOrigin } from '../context.ts';
import { sendStoredJson } from '../http/compress.ts';
import { pageUrlSql } from '../admin/content.ts';
import { activityKind } from './admin/activities.ts';
import { documentKinds } from './admin/documents.ts';
import { promotionKind } from './admin/promotions.ts';
import { endpoint, type RouteOptions } from './endpoint.ts';

type Row = Record<string, unknown>;
/**
 * Columns handed to withOrigin for list rows. One list serves every table, though some replies
 * have just a few of these: the calendar selects picture1 alone.
 */
const ADDRESSES = ['picture1', 'webview', 'share_url', 'register_url'] as const;

/** GET routes whose reply depends only on published content and the origin. */
export const contentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  /** A reply of published content: read once per path, then made for each origin. */
  const cached = <T>(
    path: VisitorPath,
    load: () => Promise<T>,
    render: (value: T, origin: string) => unknown,
  ): void => {
    app.get(path, { schema: endpoint(path) }, (request: FastifyRequest, reply) => {
      const origin = ctx.originOf(request);
      // A reply already made for this path and origin is sent at once; otherwise ctx.content gets
      // both functions to make one.
      const hit = ctx.content.peek(path, origin);
      if (hit) return sendStoredJson(request, reply, hit);
      return ctx.content
        .reply(path, origin, load, render)
        .then((body) => sendStoredJson(request, reply, body));
    });
  };

  const absolutes = (origin: string, rows: Row[]): Row[] =>
    rows.map((row) => withOrigin(origin, row, ADDRESSES));

  // An item's `webview` is its own address, else its page on this server when it has one.
  const documentPage = pageUrlSql(documentKinds[0]!, 'document');
  // `columns` becomes part of the SQL text, so callers pass literals, while `kind` is bound as a
  // parameter. The word webview in the list is swapped for the page expression under the same
  // name: 'name, webview, share_url' keeps its first and last columns and gets the expression in
  // between. Just the first occurrence is replaced.
  const documents = (kind: string, columns: string) =>
    db.query<Row>(
      `SELECT ${columns.replace('webview', `${documentPage} AS webview`)}
       FROM document WHERE kind = $1 AND published ORDER BY position, id`,
      [kind],
    );

  cached(
    '/api/home.php',
    async () => {
      const [fair] = await db.query<{ picture: string | null; lucky_draw: boolean }>(
        'SELECT key_picture AS picture, lucky_draw FROM fair WHERE id = 1',
      );
      // Without a fair row the reply still has both keys.
      return fair ?? { picture: null, lucky_draw: false };
    },
    (fair, origin) => withOrigin(origin, fair, ['picture']),
  );

  cached(
    '/api/background.php',
    async () => {
      const [fair] = await db.query<{ background: string | null }>(
        'SELECT background FROM fair WHERE id = 1',
      );
      return fair ?? { background: null };
    },
    (fair, origin) => withOrigin(origin, fair, ['background']),
  );

  // Pages switched off are listed too, with isDisplay false, so the app must look at the flag.
  // apiUrl is plain joining of origin and path, so api_path has to begin with a slash.
  cached(
    '/api/page-list.php',
    () =>
      db.query<{ name: string; is_display: boolean; api_path: string }>(
        'SELECT name, is_display, api_path FROM info_page ORDER BY position, id',
      ),
    (pages, origin) =>
      pages.map((p) => ({
        name: p.name,
        isDisplay: p.is_display,
        apiUrl: origin + p.api_path,
      })),
  );

  // For replies whose one key is `content`; routes with another shape call `cached` themselves.
  const contentList = (path: VisitorPath, load: () => Promise<Row[]>): void =>
    cached(path, load, (rows, origin) => ({ content: absolutes(origin, rows) }));

  // These three include `detail` in each item; travel and lucky draw below leave it out.
  for (const kind of ['privacy', 'term', 'history'] as const) {
    contentList(`/api/${kind}.php`, () =>
      documents(kind, 'id::text AS id, name, detail, webview, share_url'),
    );
  }

  contentList('/api/travel.php', () =>
    documents('travel', 'id::text AS id, name, webview, share_url'),
  );

  // Both lists are loaded and held as one value, since they share a path. The rules come under
  // 'privacy-policy' in the reply, not under the name used here.
  cached(
    '/api/lucky-draw.php',
    async () => ({
      content: await documents('lucky-draw', 'id::text AS id, name, webview, share_url'),
      privacy: await documents('lucky-draw-privacy', 'id::text AS id, name, webview, share_url'),
    }),
    ({ content, privacy }, origin) => ({
      content: absolutes(origin, content),
      'privacy-policy': absolutes(origin, privacy),
    }),
  );

  cached(
    '/api/contact.php',
    async () => {
      const [row] = await db.query<Row>(
        `SELECT company_name, address, company_phone, company_phone_ext, email,
                line_id, facebook_url, twitter_url, line_url, youtube_url
         FROM contact WHERE id = 1`,
      );
      // Without a contact row the app gets an empty object. None of these columns is completed
      // with the origin, so `render` passes the row through.
      return row ?? {};
    },
    (row) => row,
  );

  contentList('/api/faq.php', () =>
    db.query<Row>(
      `SELECT id::text AS id, ask, answer, webview, share_url
       FROM faq WHERE published ORDER BY position, id`,
    ),
  );

  // The aliases contain hyphens, so SQL needs them in double quotes; they become the reply's keys
  // as written.
  contentList('/api/calendar.php', () =>
    db.query<Row>(
      `SELECT id::text AS id, name, title1, title2, date_text AS "date-text",
              month_text AS "month-text", picture1
       FROM calendar_entry WHERE published ORDER BY position, id`,
    ),
  );

  // Three flat queries are nested in `render`. Booths of an unpublished category are dropped by
  // the join. The rest are matched on ids cast to text on both sides, as the strict comparison
  // needs, and keep their query order: booths with category_id '2', '1', '2' give category '2' the
  // first and third. A category with no booths gets an empty list, and category_id is left out of
  // the reply.
  cached(
    '/api/member.php',
    async () => ({
      categories: await db.query<Row & { id: string }>(
        `SELECT id::text AS id, name, picture1, title1, title2, detail, webview, share_url
         FROM exhibitor_category WHERE published ORDER BY position, id`,
      ),
      booths: await db.query<Row & { category_id: string }>(
        `SELECT b.category_id::text AS category_id, b.id::text AS id, b.name, b.picture1, b.booth,
                b.webview, b.share_url
         FROM booth b JOIN exhibitor_category c ON c.id = b.category_id
         WHERE b.published AND c.published ORDER BY b.position, b.id`,
      ),
      plans: await db.query<Row>(
        'SELECT id::text AS id, name, picture1 FROM floor_plan WHERE published ORDER BY position, id',
      ),
    }),
    ({ categories, booths, plans }, origin) => ({
      category: categories.map((c) => ({
        ...withOrigin(origin, c, ADDRESSES),
        content: booths
          .filter((b) => b.category_id === c.id)
          .map(({ category_id: _, ...b }) => withOrigin(origin, b, ADDRESSES)),
      })),
      map: absolutes(origin, plans),
    }),
  );

  // The list goes under `category`, which is why contentList does not fit here.
  cached(
    '/api/activities.php',
    () =>
      db.query<Row>(
        `SELECT id::text AS id, name, picture1, title1, title2, detail,
                ${pageUrlSql(activityKind)} AS webview, share_url
         FROM activity_category WHERE published ORDER BY position, id`,
      ),
    (rows, origin) => ({ category: absolutes(origin, rows) }),
  );

  // `id` after `position` keeps the order fixed when two promotions share a position.
  contentList('/api/promotion.php', () =>
    db.query<Row>(
      `SELECT id::text AS id, name, picture1, title1, title2, booth, company, detail,
              ${pageUrlSql(promotionKind)} AS webview, share_url, register_url
       FROM promotion WHERE published ORDER BY position, id`,
    ),
  );
};
