/*
 * Fills an empty database with the demo fair, from the fair's own row to its past notifications.
 * seedDemoFair decides, under a lock and inside one transaction, whether there is anything to do,
 * then hands that transaction to insertDemo, which writes the constants of the content module row
 * by row. The order of the arrays there becomes the `position` column, counted from 0. A failing
 * statement undoes the whole seed, so no half-filled fair stays behind to stop the next attempt.
 */
import type { Db, Queryable } from '../src/db/types.ts';
import {
  FAIR_NAME,
  activities,
  boothLabel,
  calendar,
  contact,
  faqs,
  historyHtml,
  infoPages,
  logoOf,
  media,
  notices,
  page,
  privacyHtml,
  promotions,
  termHtml,
  zones,
} from './content.ts';
import { demoPages } from './pages.ts';

/** Loads the demo fair, in one transaction, when the database holds no fair yet. */
export async function seedDemoFair(db: Db): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Held until the transaction ends, so two processes starting together take turns: the second
    // waits here, then finds the first one's fair and returns false. Taken after the SELECT, it
    // would let both see an empty table and both insert.
    await tx.query('SELECT pg_advisory_xact_lock(7270302)');
    const existing = await tx.query('SELECT 1 FROM fair');
    // Any fair stops the seed, not just the demo one, so an organiser's own data is never mixed
    // with it.
    if (existing.length > 0) return false;
    await insertDemo(tx);
    return true;
  });
}

async function insertDemo(tx: Queryable): Promise<void> {
  await tx.query(
    'INSERT INTO fair (id, name, key_picture, background, lucky_draw) VALUES (1, $1, $2, $3, true)',
    [FAIR_NAME, media('key-visual'), media('background')],
  );
  for (const p of demoPages()) {
    await tx.query('INSERT INTO web_page (slug, title, html) VALUES ($1, $2, $3)', [
      p.slug,
      p.title,
      p.html,
    ]);
  }
  for (const [i, p] of infoPages.entries()) {
    await tx.query(
      'INSERT INTO info_page (position, name, is_display, api_path) VALUES ($1, $2, true, $3)',
      [i, p.name, p.api],
    );
  }
  // Each tuple is kind, name, detail and page slug. A null detail is stored as NULL, which leaves
  // that document with only the address of its page.
  const documents: [string, string, string | null, string][] = [
    ['privacy', 'นโยบายความเป็นส่วนตัว', privacyHtml, 'privacy'],
    ['term', 'ข้อกำหนดและเงื่อนไข', termHtml, 'term'],
    ['history', 'ประวัติความเป็นมา', historyHtml, 'history'],
    ['travel', 'การเดินทาง', null, 'travel'],
    ['lucky-draw', 'LUCKY LUMORA COIN', null, 'lucky-draw'],
    ['lucky-draw-privacy', 'นโยบายความเป็นส่วนตัวของกิจกรรม', null, 'lucky-draw-privacy'],
  ];
  for (const [kind, name, detail, slug] of documents) {
    // $4 is used twice: the page shown in the app and the address to share are the same.
    await tx.query(
      'INSERT INTO document (kind, name, detail, webview, share_url) VALUES ($1, $2, $3, $4, $4)',
      [kind, name, detail, page(slug)],
    );
  }
  await tx.query(
    `INSERT INTO contact (id, company_name, address, company_phone, company_phone_ext, email, line_id)
     VALUES (1, $1, $2, $3, $4, $5, $6)`,
    [
      contact.company_name,
      contact.address,
      contact.company_phone,
      contact.company_phone_ext,
      contact.email,
      contact.line_id,
    ],
  );
  for (const [i, f] of faqs.entries()) {
    await tx.query(
      'INSERT INTO faq (position, ask, answer, webview, share_url) VALUES ($1, $2, $3, $4, $4)',
      [i, f.ask, f.answer, page('faq')],
    );
  }
  for (const [i, c] of calendar.entries()) {
    await tx.query(
      `INSERT INTO calendar_entry (position, name, title1, title2, date_text, month_text, picture1)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [i, c.name, c.title1, c.title2, c.date, c.month, media('key-visual')],
    );
  }
  for (const [z, zone] of zones.entries()) {
    // The code 'A' gives 'zone-a', which names both the zone's picture and its page.
    const slug = `zone-${zone.code.toLowerCase()}`;
    // The generated id is needed at once, as the category_id of the booths below.
    const [category] = await tx.query<{ id: number }>(
      `INSERT INTO exhibitor_category (position, name, picture1, title1, title2, detail, webview, share_url)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $7) RETURNING id`,
      [z, zone.name, media(slug), `โซน ${zone.code}`, zone.title2, zone.title2, page(slug)],
    );
    // The index restarts at 0 in each zone, so a booth's position has meaning only within its
    // category. The booths all link to their zone's page.
    for (const [i, b] of zone.booths.entries()) {
      await tx.query(
        `INSERT INTO booth (category_id, position, name, picture1, booth, webview, share_url)
         VALUES ($1, $2, $3, $4, $5, $6, $6)`,
        [category!.id, i, b.name, media(logoOf(zone, i)), boothLabel(zone, i), page(slug)],
      );
    }
  }
  await tx.query('INSERT INTO floor_plan (position, name, picture1) VALUES (0, $1, $2)', [
    'แผนผังงาน',
    media('floor-plan'),
  ]);
  for (const [i, a] of activities.entries()) {
    await tx.query(
      `INSERT INTO activity_category (position, name, picture1, title1, title2, detail, webview, share_url)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $7)`,
      [i, a.name, media(a.slug), a.title1, a.title2, a.detail, page(a.slug)],
    );
  }
  for (const [i, p] of promotions.entries()) {
    // `zone` and `boothIndex` are indexes into the arrays above, not database ids, so reordering
    // zones or booths in the content moves promotions to other companies. An index out of range
    // throws and rolls back the seed.
    const zone = zones[p.zone]!;
    await tx.query(
      `INSERT INTO promotion (position, name, picture1, title1, title2, booth, company, detail, webview, share_url, register_url)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9, $10)`,
      [
        i,
        p.name,
        media(p.slug),
        p.title1,
        p.title2,
        boothLabel(zone, p.boothIndex),
        zone.booths[p.boothIndex]!.name,
        p.detail,
        page(p.slug),
        p.register ? page(`${p.slug}-register`) : null,
      ],
    );
  }
  for (const n of notices) {
    // Times count back from the start of the transaction, so the notices keep their spacing
    // whenever the seed runs: hoursAgo 24 is exactly one day before it.
    await tx.query(
      `INSERT INTO notification (sent_at, name, picture1, detail, webview, share_url)
       VALUES (now() - make_interval(hours => $1), $2, $3, $4, $5, $5)`,
      [n.hoursAgo, n.name, media(n.slug), n.detail, page(n.slug)],
    );
  }
}
