/*
 * Plays the editor against the visitors on one running server: the tests write through the admin
 * API with a bearer token, then read the app's endpoints and the public pages to see what has
 * changed. Refusals are checked by status and by the Thai message the editor gets. The tests that
 * write create their own items or read the current version first. The last block does not use that
 * server; it opens a database of its own and runs one migration again over rows in the old form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { migrate } from '../src/db/migrations.ts';
import { openDb } from '../src/db/open.ts';
import { adminCall } from './admin-support.ts';
import { freshDatabase, startTestServer } from './helpers.ts';

const TOKEN = 'publishing-test-token-0123456789';
/**
 * The server is started with the same token that the helper below sends, so each request made
 * through it counts as signed in.
 */
const t = startTestServer({ adminToken: TOKEN });
/**
 * Gives back the status and the parsed body without throwing on an error status, so a test can
 * assert a refusal as easily as a success.
 */
const call = (method: string, path: string, body?: unknown) =>
  adminCall(t.base, { token: TOKEN }, method, path, body);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('what an editor writes is what visitors see', () => {
  it("keeps a notification's detail plain text and refuses markup in it, in Thai", async () => {
    // The label in each case is used only as the assertion message, so a failure names the case.
    // The first and third patterns also require the field's Thai label, while the second pins just
    // the reason. The third text is 301 characters, one over the limit of 300 that its message
    // names.
    const cases: [string, unknown, RegExp][] = [
      ['a tag', '<p>เปิด <b>10:00</b></p>', /ข้อความสั้นในรายการ.*ใส่แท็ก HTML ไม่ได้/],
      ['an entity', 'ลด 50&#37;', /ใส่แท็ก HTML ไม่ได้/],
      ['too long', 'ก'.repeat(301), /ข้อความสั้นในรายการ.*ยาวเกิน 300/],
    ];
    for (const [what, detail, msg] of cases) {
      const res = await call('POST', '/api/admin/notifications', { name: 'ทดสอบ', detail });
      assert.equal(res.status, 400, what);
      assert.match(res.json.msg, msg, what);
    }
    // Comparisons and line breaks are text, not markup.
    const ok = await call('POST', '/api/admin/notifications', {
      name: 'ทดสอบ',
      detail: 'ยอด 1 < 2 และ 3 > 2\nบรรทัดที่สอง',
    });
    assert.equal(ok.status, 200, JSON.stringify(ok.json));
    // The text comes back character for character, with the line break kept and the comparison
    // signs not turned into entities.
    assert.equal(ok.json.detail, 'ยอด 1 < 2 และ 3 > 2\nบรรทัดที่สอง');
  });

  it("serves an item's description as its page, which is its webview, once published", async () => {
    const made = await call('POST', '/api/admin/activities', {
      name: 'เวิร์คชอปออมเงิน',
      detail: '<p>เริ่ม <strong>13:00</strong> ที่เวที B</p>',
    });
    // The same field name, detail, takes HTML here but plain text for notifications, so the two
    // kinds are checked by different rules.
    assert.equal(made.status, 200);
    const id = made.json.id as string;
    assert.equal(made.json.published, false, 'a new item is a draft');
    assert.equal(made.json.page_url, `/pages/activities/${id}.html`);
    // Fetches the list anew on each call, so it shows the state after the latest write. It gives
    // undefined when the item is not listed, which is how the draft is recognised below.
    const inApp = async () =>
      (
        (await t.json<any>('/api/activities.php')).category as { id: string; webview: string }[]
      ).find((c) => c.id === id);
    // A draft has to be hidden in both places: left out of the list, and its public page answering
    // 404 even to someone who knows the id.
    assert.equal(await inApp(), undefined, 'a draft is not in the app');
    assert.equal((await t.get(`/pages/activities/${id}.html`)).status, 404);
    // The editor's preview shows the draft's page.
    const preview = await fetch(`${t.base}/api/admin/activities/${id}/page`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    assert.equal(preview.status, 200);
    assert.match(await preview.text(), /<strong>13:00<\/strong>/);

    // Only the changed member is sent. The name and detail of the first request must survive,
    // because the page read below is built from them.
    const published = await call('PUT', `/api/admin/activities/${id}`, { published: true });
    assert.equal(published.status, 200, JSON.stringify(published.json));
    const shown = await inApp();
    // The app gets an absolute address made from the server's base, while page_url in the admin's
    // answer above is only the path.
    assert.equal(shown?.webview, `${t.base}/pages/activities/${id}.html`);
    const page = await t.get(`/pages/activities/${id}.html`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    // With default-src 'none' a page may load only what another directive names, which limits what
    // an editor's HTML can pull in.
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await page.text();
    assert.match(html, /<meta name="viewport" content="width=device-width/);
    assert.match(html, /font-family:Sarabun/);
    // The editor's markup must arrive as markup. Had it been escaped, the tags would show up as
    // text and this pattern would fail.
    assert.match(html, /<p>เริ่ม <strong>13:00<\/strong> ที่เวที B<\/p>/);

    // An address of the editor's own wins over the page.
    await call('PUT', `/api/admin/activities/${id}`, { webview: 'https://fair.example/a' });
    assert.equal((await inApp())?.webview, 'https://fair.example/a');
  });

  it('refuses to publish an item the app would show as a blank page, and says what is missing', async () => {
    // Markup with only a space inside counts as missing just as null does, so the check looks at
    // the visible text and not at whether the field is filled.
    for (const page of [null, '<p> </p>']) {
      const made = await call('POST', '/api/admin/promotions', {
        name: 'ไม่มีหน้า',
        detail: page,
        published: true,
      });
      assert.equal(made.status, 400, String(page));
      // The message names both ways out: writing the detail page, or giving the address of another
      // web page.
      assert.match(made.json.msg, /ยังเผยแพร่ไม่ได้.*หน้ารายละเอียด.*ที่อยู่หน้าเว็บอื่น/);
    }
    const draft = await call('POST', '/api/admin/notifications', { name: 'ร่าง' });
    assert.equal(draft.status, 200);
    const at = new Date(Date.now() + 60_000).toISOString();
    // Scheduling is refused for the same reason as publishing at once. The missing page is
    // therefore found while the editor is still there, not when the time comes and nobody is
    // looking.
    for (const body of [{ published: true }, { publish_at: at }]) {
      const res = await call('PUT', `/api/admin/notifications/${draft.json.id}`, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match(res.json.msg, /ยังเผยแพร่ไม่ได้/);
    }
  });

  it('refuses a save made from an older version with 409 and the newer item', async () => {
    const made = await call('POST', '/api/admin/faq', { ask: 'ถาม', answer: '<p>ตอบ</p>' });
    const id = made.json.id as string;
    // The version read here goes into both of the following saves, as it would if two editors had
    // opened the same item.
    const v = made.json.version as number;
    const first = await call('PUT', `/api/admin/faq/${id}`, { ask: 'ถามใหม่', version: v });
    assert.equal(first.status, 200);
    assert.equal(first.json.version, v + 1);
    // By now the item stands at v + 1, so this save, still carrying v, must not overwrite the
    // other editor's question.
    const second = await call('PUT', `/api/admin/faq/${id}`, { ask: 'ถามของฉัน', version: v });
    assert.equal(second.status, 409);
    assert.match(second.json.msg, /มีผู้บันทึก/);
    // The refusal carries the stored item, so the console can show what changed. It also proves
    // that the refused text was not saved.
    assert.equal(second.json.current.ask, 'ถามใหม่');
    assert.equal(second.json.current.version, v + 1);
    // Kept knowingly: saved from the newer version.
    const kept = await call('PUT', `/api/admin/faq/${id}`, { ask: 'ถามของฉัน', version: v + 1 });
    assert.equal(kept.status, 200);
    assert.equal(kept.json.ask, 'ถามของฉัน');

    // The fair is a single item without an id, and the same rule holds for it. Its version is read
    // once, so the second save below is out of date.
    const fair = (await call('GET', '/api/admin/fair')).json.item;
    assert.equal(
      (await call('PUT', '/api/admin/fair', { name: 'ก', version: fair.version })).status,
      200,
    );
    const stale = await call('PUT', '/api/admin/fair', { name: 'ข', version: fair.version });
    assert.equal(stale.status, 409);
    assert.equal(stale.json.current.name, 'ก');

    const page = (await call('GET', '/api/admin/web-pages')).json.items[0];
    // Both calls send the same title and body, so the 409 can come only from the version and not
    // from a difference in content.
    const edit = (version: number) =>
      call('PUT', `/api/admin/web-pages/${page.slug}`, { title: 'หน้า', body: '<p>ก</p>', version });
    assert.equal((await edit(page.version)).status, 200);
    const late = await edit(page.version);
    assert.equal(late.status, 409);
    assert.equal(late.json.current.version, page.version + 1);
  });

  it('publishes a scheduled draft at its time, once, and keeps the schedule in the database', async () => {
    const asked = Date.now();
    const made = await call('POST', '/api/admin/calendar', { name: 'ตั้งเวลา' });
    const requestMs = Date.now() - asked;
    const id = made.json.id as string;
    // Far enough ahead that the two requests before the first look are made before it, on a
    // slow machine too (three of the request just measured, 1.5 s at least), and on a whole
    // second, as the time is kept.
    const at = new Date(
      Math.ceil((Date.now() + Math.max(1500, 3 * requestMs)) / 1000) * 1000,
    ).toISOString();
    // For example, with a 200 ms request and the clock at 10.300 s, the larger wait is 1,500 ms,
    // which gives 11.800 s and rounds up to 12.000 s.
    const scheduled = await call('PUT', `/api/admin/calendar/${id}`, { publish_at: at });
    assert.equal(scheduled.status, 200, JSON.stringify(scheduled.json));
    assert.equal(scheduled.json.published, false);
    // The two are compared as moments, not as strings, so the server may write the time in another
    // format. The time is already on a whole second, so the rounding changes nothing here.
    assert.equal(Date.parse(scheduled.json.publish_at), Math.floor(Date.parse(at) / 1000) * 1000);
    const inApp = async () =>
      ((await t.json<any>('/api/calendar.php')).content as { id: string }[]).some(
        (c) => c.id === id,
      );
    assert.equal(await inApp(), false);
    let shown = false;
    // Looks up to 60 times with 100 ms between, so it waits six seconds at least before giving up,
    // and stops at the first look that finds the item.
    for (let i = 0; i < 60 && !shown; i++) {
      await sleep(100);
      shown = await inApp();
    }
    assert.ok(shown, 'published at its time');
    const item = (await call('GET', `/api/admin/calendar/${id}`)).json;
    assert.equal(item.published, true);
    // The schedule is cleared once it has been carried out, so a published item does not keep a
    // time that has passed.
    assert.equal(item.publish_at, null);
    // The log is asked for by kind, so entries of other calendar items and other actions are
    // filtered out before counting.
    const log = (await call('GET', '/api/admin/audit?kind=calendar')).json.items.filter(
      (e: { item_id: string; action: string }) => e.item_id === id && e.action === 'publish',
    );
    assert.equal(log.length, 1);
    // The entry is credited to the schedule and not to the account that set the time.
    assert.equal(log[0].actor, 'schedule');
    // A published item has nothing to schedule.
    const again = await call('PUT', `/api/admin/calendar/${id}`, { publish_at: at });
    assert.equal(again.status, 400);
  });

  it('names the field of a refused shape in Thai', async () => {
    // Each body is wrong in one member only, so the message can be matched to that member. The 31
    // February case has the right form, but February 2027 has 28 days. The last version, 2 ** 40 =
    // 1,099,511,627,776, is a whole number beyond the 32-bit limit of 2,147,483,647.
    const cases: [string, string, unknown, RegExp][] = [
      ['text for a number', '/api/admin/faq/1', { version: 'สอง' }, /ฉบับของรายการ/],
      ['a number for text', '/api/admin/calendar/1', { title1: 12 }, /ช่อง "หัวข้อ" \(title1\)/],
      ['an unknown member', '/api/admin/calendar/1', { colour: 'red' }, /ไม่มีช่องชื่อ "colour"/],
      ['a bad time', '/api/admin/calendar/1', { publish_at: 'พรุ่งนี้' }, /เวลาเผยแพร่/],
      [
        'a day that is not',
        '/api/admin/calendar/1',
        { publish_at: '2027-02-31T10:00Z' },
        /เวลาเผยแพร่/,
      ],
      ['year 0', '/api/admin/calendar/1', { publish_at: '0000-01-01T00:00Z' }, /เวลาเผยแพร่/],
      ['a version past int', '/api/admin/faq/1', { version: 2 ** 40 }, /ฉบับของรายการ/],
    ];
    for (const [what, path, body, msg] of cases) {
      const res = await call('PUT', path, body);
      assert.equal(res.status, 400, what);
      assert.match(res.json.msg, msg, what);
      // No English wording of a schema check may slip through to the editor, even next to the
      // right Thai text.
      assert.doesNotMatch(res.json.msg, /Expected|must be/, what);
    }
  });

  it('refuses a picture of too many pixels for its size', async () => {
    // That is 50,840,000 pixels, yet one flat colour at low quality makes a small file. The
    // refusal thus has to come from the picture's dimensions and not from its size in bytes.
    const big = await sharp({
      create: { width: 8200, height: 6200, channels: 3, background: '#808080' },
    })
      .jpeg({ quality: 20 })
      .toBuffer();
    // Sent with fetch directly, because the shared helper would turn the body into JSON, and the
    // picture has to go as raw bytes.
    const res = await fetch(`${t.base}/api/admin/pictures?purpose=photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'image/jpeg' },
      body: big,
    });
    assert.equal(res.status, 413);
    assert.match(((await res.json()) as { msg: string }).msg, /รูปใหญ่เกินไป: 8,200 × 6,200 พิกเซล/);
  });
});

describe('the migration of notification texts', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  before(async () => {
    database = await freshDatabase();
  });
  // The optional call matters when the setup fails before a database is assigned: there is nothing
  // to drop then, and the first error stays the visible one.
  after(async () => database?.drop());

  it('turns HTML details into their text once, keeping the HTML as the page', async () => {
    const db = await openDb(database.setting);
    try {
      await migrate(db);
      // Writes with SQL, because the API refuses HTML in a notification's detail and could not
      // produce the old form that the migration has to deal with.
      const add = async (detail: string | null, page: string | null) =>
        (
          await db.query<{ id: number }>(
            'INSERT INTO notification (name, detail, page) VALUES ($1, $2, $3) RETURNING id',
            ['ข่าว', detail, page],
          )
        )[0]!.id;
      // Each row holds the detail and page before, then the detail and page expected after. HTML
      // moves to the page only if none was there, so the second row keeps its own page. Markup
      // without text leaves a null detail but is still kept as the page. Text without tags stays
      // as it is and gets no page.
      const rows = [
        [
          '<p>เปิดลงทะเบียน <b>10:00</b> น.</p><p>ที่ฮอลล์ 5 &amp; 6</p>',
          null,
          'เปิดลงทะเบียน 10:00 น.\nที่ฮอลล์ 5 & 6',
          '<p>เปิดลงทะเบียน <b>10:00</b> น.</p><p>ที่ฮอลล์ 5 &amp; 6</p>',
        ],
        ['<ul><li>หนึ่ง</li><li>สอง</li></ul>', '<p>หน้าเดิม</p>', 'หนึ่ง\nสอง', '<p>หน้าเดิม</p>'],
        ['<p></p>', null, null, '<p></p>'],
        ['ข้อความธรรมดา 1 < 2', null, 'ข้อความธรรมดา 1 < 2', null],
      ] as const;
      const ids: number[] = [];
      for (const [detail, page] of rows) ids.push(await add(detail, page));
      // The first run recorded this migration while the table held none of these rows. Removing
      // its record makes the next run apply it again, this time with the rows in place.
      await db.query("DELETE FROM schema_migrations WHERE id = '010_notification_plain_detail'");
      assert.deepEqual(await migrate(db), ['010_notification_plain_detail']);
      assert.deepEqual(await migrate(db), [], 'once');
      // The ids were collected in the order of the rows, so the index joins each expectation to
      // its stored row.
      for (const [i, [, , text, page]] of rows.entries()) {
        const found = await db.query<{ detail: string | null; page: string | null }>(
          'SELECT detail, page FROM notification WHERE id = $1',
          [ids[i]!],
        );
        assert.deepEqual(found[0], { detail: text, page }, rows[i]![0]);
      }
    } finally {
      // Closes the connection even when an assertion fails, and before the hook above drops the
      // database.
      await db.close();
    }
  });
});
