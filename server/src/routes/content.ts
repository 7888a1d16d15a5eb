import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendJson, withOrigin, type Context } from '../context.ts';

type Row = Record<string, unknown>;
const ADDRESSES = ['picture1', 'webview', 'share_url', 'register_url'] as const;

/** GET routes whose reply depends only on published content and the origin. */
export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const cached = (path: string, build: (origin: string) => Promise<unknown>): void => {
    app.get(path, (request: FastifyRequest, reply) => {
      const origin = ctx.originOf(request);
      const key = `${origin} ${path}`;
      const hit = ctx.content.peek(key);
      if (hit) return sendJson(reply, hit);
      return ctx.content
        .get(key, async () => JSON.stringify(await build(origin)))
        .then((body) => sendJson(reply, body));
    });
  };

  const absolutes = (origin: string, rows: Row[]): Row[] =>
    rows.map((row) => withOrigin(origin, row, ADDRESSES));

  const documents = (kind: string, columns: string) =>
    db.query<Row>(
      `SELECT ${columns} FROM document WHERE kind = $1 AND published ORDER BY position, id`,
      [kind],
    );

  cached('/api/home.php', async (origin) => {
    const [fair] = await db.query<{ picture: string | null; lucky_draw: boolean }>(
      'SELECT key_picture AS picture, lucky_draw FROM fair WHERE id = 1',
    );
    return withOrigin(origin, fair ?? { picture: null, lucky_draw: false }, ['picture']);
  });

  cached('/api/background.php', async (origin) => {
    const [fair] = await db.query<{ background: string | null }>(
      'SELECT background FROM fair WHERE id = 1',
    );
    return withOrigin(origin, fair ?? { background: null }, ['background']);
  });

  cached('/api/page-list.php', async (origin) => {
    const pages = await db.query<{ name: string; is_display: boolean; api_path: string }>(
      'SELECT name, is_display, api_path FROM info_page ORDER BY position, id',
    );
    return pages.map((p) => ({
      name: p.name,
      isDisplay: p.is_display,
      apiUrl: origin + p.api_path,
    }));
  });

  for (const kind of ['privacy', 'term', 'history']) {
    cached(`/api/${kind}.php`, async (origin) => ({
      content: absolutes(
        origin,
        await documents(kind, 'id::text AS id, name, detail, webview, share_url'),
      ),
    }));
  }

  cached('/api/travel.php', async (origin) => ({
    content: absolutes(
      origin,
      await documents('travel', 'id::text AS id, name, webview, share_url'),
    ),
  }));

  cached('/api/lucky-draw.php', async (origin) => ({
    content: absolutes(
      origin,
      await documents('lucky-draw', 'id::text AS id, name, webview, share_url'),
    ),
    'privacy-policy': absolutes(
      origin,
      await documents('lucky-draw-privacy', 'id::text AS id, name, webview, share_url'),
    ),
  }));

  cached('/api/contact.php', async () => {
    const [row] = await db.query<Row>(
      `SELECT company_name, address, company_phone, company_phone_ext, email,
              line_id, facebook_url, twitter_url, line_url, youtube_url
       FROM contact WHERE id = 1`,
    );
    return row ?? {};
  });

  cached('/api/faq.php', async (origin) => ({
    content: absolutes(
      origin,
      await db.query<Row>(
        `SELECT id::text AS id, ask, answer, webview, share_url
         FROM faq WHERE published ORDER BY position, id`,
      ),
    ),
  }));

  cached('/api/calendar.php', async (origin) => ({
    content: absolutes(
      origin,
      await db.query<Row>(
        `SELECT id::text AS id, name, title1, title2, date_text AS "date-text",
                month_text AS "month-text", picture1
         FROM calendar_entry WHERE published ORDER BY position, id`,
      ),
    ),
  }));

  cached('/api/member.php', async (origin) => {
    const categories = await db.query<Row & { id: string }>(
      `SELECT id::text AS id, name, picture1, title1, title2, detail, webview, share_url
       FROM exhibitor_category WHERE published ORDER BY position, id`,
    );
    const booths = await db.query<Row & { category_id: string }>(
      `SELECT b.category_id::text AS category_id, b.id::text AS id, b.name, b.picture1, b.booth,
              b.webview, b.share_url
       FROM booth b JOIN exhibitor_category c ON c.id = b.category_id
       WHERE b.published AND c.published ORDER BY b.position, b.id`,
    );
    const plans = await db.query<Row>(
      'SELECT id::text AS id, name, picture1 FROM floor_plan WHERE published ORDER BY position, id',
    );
    return {
      category: categories.map((c) => ({
        ...withOrigin(origin, c, ADDRESSES),
        content: booths
          .filter((b) => b.category_id === c.id)
          .map(({ category_id: _, ...b }) => withOrigin(origin, b, ADDRESSES)),
      })),
      map: absolutes(origin, plans),
    };
  });

  cached('/api/activities.php', async (origin) => ({
    category: absolutes(
      origin,
      await db.query<Row>(
        `SELECT id::text AS id, name, picture1, title1, title2, detail, webview, share_url
         FROM activity_category WHERE published ORDER BY position, id`,
      ),
    ),
  }));

  cached('/api/promotion.php', async (origin) => ({
    content: absolutes(
      origin,
      await db.query<Row>(
        `SELECT id::text AS id, name, picture1, title1, title2, booth, company, detail,
                webview, share_url, register_url
         FROM promotion WHERE published ORDER BY position, id`,
      ),
    ),
  }));

  const qrcode = JSON.stringify({ qrcode: ctx.options.qrcode });
  app.get('/api/qrcode.php', async (_request, reply) => sendJson(reply, qrcode));
}
