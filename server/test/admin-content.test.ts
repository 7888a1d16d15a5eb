/*
 * Edits content through the console's API and checks what visitors then get from the public
 * scripts, pages and pictures. Most tests follow one path: a signed-in call changes something,
 * then an anonymous request reads it back, which under the long cache also shows that the cache
 * was cleared. The tests share one server, its content and the session cookie that the first test
 * obtains, so they depend on running in order. The replies are fed to the app's own decoders,
 * which ties the server's output to the code that reads it.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { adminCall, signInCookie, EDITOR } from './admin-support.ts';
import { CONTENT_SCRIPTS, startTestServer } from './helpers.ts';

// Long-lived cache: a change must show because it clears it, not because it ran out.
const t = startTestServer({ contentCacheMs: 600_000, logger: 'error' });
/**
 * Joined to a module name at run time, relative to this file. The type checker cannot follow such
 * an import into the app, which is why the modules come back as any.
 */
const app = '../../app/src/';

/** The app's own decoders, over the reply of each content script, as the app reads it. */
async function decodeAll(get: (script: string) => Promise<unknown>): Promise<void> {
  // Node caches modules, so asking for the same one again for another script costs nothing.
  const load = async <T>(p: string): Promise<T> => (await import(app + p)) as T;
  const { decodeList, asObject, readText } = await load<any>('core/json.ts');
  const { firstOfContent } = await load<any>('core/content.ts');
  // Keyed by script name, each taking the parsed reply. The shape differs by script: most lists
  // sit under content, activities are read from category, and page-list is the bare reply itself.
  const decoders: Record<string, (reply: any) => unknown> = {
    home: async (r) => (await load<any>('home/HomepageData.ts')).HomepageData.fromJson(r),
    background: async (r) => readText(asObject(r), 'background'),
    notification: async (r) =>
      decodeList(
        r.content,
        (await load<any>('notification/Notification.ts')).Notification.fromJson,
      ),
    'page-list': async (r) =>
      decodeList(r, (await load<any>('event/EventPage.ts')).EventPage.fromJson),
    privacy: async (r) => [firstOfContent(r, 'detail'), firstOfContent(r, 'webview')],
    term: async (r) => [firstOfContent(r, 'detail'), firstOfContent(r, 'webview')],
    history: async (r) => firstOfContent(r, 'detail'),
    contact: async (r) => (await load<any>('event/ContactUs.ts')).ContactUs.fromJson(r),
    faq: async (r) => decodeList(r.content, (await load<any>('event/Faq.ts')).Faq.fromJson),
    calendar: async (r) =>
      decodeList(r.content, (await load<any>('calendar/Calendar.ts')).Calendar.fromJson),
    member: async (r) => (await load<any>('exhibitor/ExhibitorData.ts')).ExhibitorData.fromJson(r),
    activities: async (r) =>
      decodeList(r.category, (await load<any>('activity/Activity.ts')).Activity.fromJson),
    promotion: async (r) =>
      decodeList(r.content, (await load<any>('promotion/Promotion.ts')).Promotion.fromJson),
    travel: async (r) => firstOfContent(r, 'webview'),
    'lucky-draw': async (r) => (await load<any>('luckyDraw/LuckyDraw.ts')).LuckyDraw.fromJson(r),
  };
  // Goes by the server's list of scripts rather than by the decoders above, so a script added
  // there without a decoder fails here.
  for (const script of CONTENT_SCRIPTS) {
    const decode = decoders[script];
    assert.ok(decode, `a decoder for ${script}`);
    const reply = await get(script);
    // What is tested is that decoding does not throw; the decoded value is dropped. The message
    // carries the first 300 characters of the reply to show what the decoder stumbled on.
    await assert.doesNotReject(
      async () => decode(reply),
      `${script}.php decodes: ${JSON.stringify(reply).slice(0, 300)}`,
    );
  }
}

/**
 * Sends no cookie, so it gets what any visitor would.
 */
const visitor = (script: string) => t.json<any>(`/api/${script}.php`);

describe('content through the console', () => {
  // Set by the first test and read at each call by the helper below. A later test run alone would
  // send an empty cookie.
  let cookie = '';
  const call = (method: string, path: string, body?: unknown) =>
    adminCall(t.base, { cookie }, method, path, body);

  it('the app decodes every reply of the demo fair and of content made in the console', async () => {
    cookie = await signInCookie(t.base, EDITOR);
    // Once before any edit, so that a failure here points to the demo content and a failure of the
    // second pass to what was made in the console.
    await decodeAll(visitor);

    // The server describes its own kinds and their fields, and the bodies below are built from
    // that. A new kind or field is thus covered without naming it here.
    const { json: kinds } = await call('GET', '/api/admin/kinds');
    // Gives a value that is valid for the field's type. n is the field's position, so plain text
    // differs from field to field: position 0 gives "ข้อความ 0".
    const text = (type: string, n: number) =>
      type === 'html'
        ? `<p>ข้อความ <b>${n}</b></p>`
        : type === 'picture'
          ? '/media/key-visual.png'
          : type === 'address' || type === 'path'
            ? `/pages/faq.html`
            : `ข้อความ ${n}`;
    const categories = (await call('GET', '/api/admin/exhibitor-categories')).json.items;
    for (const kind of kinds.lists) {
      const body: Record<string, unknown> = {};
      kind.fields.forEach(
        (f: { name: string; type: string }, i: number) => (body[f.name] = text(f.type, i)),
      );
      // Replaces the general sample address with that of a content script for this kind.
      if (kind.kind === 'info-pages') body.api_path = '/api/faq.php';
      // A kind with a parent, such as booths in a category, needs the id of one that exists; the
      // first will do.
      if (kind.parent) body[kind.parent] = categories[0].id;
      // Shown at once; the bare one below stays a draft.
      if (!kind.drafts) body.published = true;
      const made = await call('POST', `/api/admin/${kind.kind}`, body);
      assert.equal(made.status, 200, `${kind.kind}: ${JSON.stringify(made.json)}`);
      // Kinds with drafts are created unpublished and need this second call before visitors see
      // them.
      if (kind.drafts) {
        const published = await call('POST', `/api/admin/${kind.kind}/${made.json.id}/publish`);
        assert.equal(published.status, 200, JSON.stringify(published.json));
      }
      // And one with every optional member left empty.
      const bare: Record<string, unknown> = { ...body };
      // null stands for a field left empty. These entries try the decoders on missing optional
      // members, as the full ones try them on present ones.
      for (const f of kind.fields) if (!f.required) bare[f.name] = null;
      delete bare.published;
      const draft = await call('POST', `/api/admin/${kind.kind}`, bare);
      assert.equal(draft.status, 200, `${kind.kind}: ${JSON.stringify(draft.json)}`);
    }
    // There is one record of each of these, so it is saved by PUT without an id. Its optional
    // fields are sent as null, its required ones filled.
    for (const single of kinds.singletons) {
      const body: Record<string, unknown> = {};
      single.fields.forEach(
        (f: { name: string; type: string; required?: boolean }, i: number) =>
          (body[f.name] = f.required ? text(f.type, i) : null),
      );
      const saved = await call('PUT', `/api/admin/${single.kind}`, body);
      assert.equal(saved.status, 200, `${single.kind}: ${JSON.stringify(saved.json)}`);
    }
    await decodeAll(visitor);
    // "ข้อความ 0" is the value of the field at position 0, here name. The cache would hold the old
    // reply for 600,000 ms, ten minutes, so seeing the entry now means that publishing cleared it.
    const calendar = await visitor('calendar');
    assert.ok(
      calendar.content.some((c: { name: string }) => c.name === 'ข้อความ 0'),
      'new entry shown at once',
    );
  });

  it('refuses what the app could not show, naming the field', async () => {
    // Each case is a label, the method, path and body to send, and a pattern for the message,
    // which must tell the editor which field is wrong. Two spaces count as empty for a required
    // field.
    const cases: [string, string, string, unknown, RegExp][] = [
      ['unknown member', 'PUT', '/api/admin/calendar/1', { colour: 'red' }, /colour/],
      ['number for text', 'PUT', '/api/admin/calendar/1', { title1: 12 }, /title1/],
      ['missing required', 'POST', '/api/admin/faq', { ask: 'ไม่มีคำตอบ' }, /answer/],
      ['empty required', 'PUT', '/api/admin/faq/1', { ask: '  ' }, /กรุณากรอกช่อง "คำถาม" \(ask\)/],
      [
        'picture elsewhere on disk',
        'PUT',
        '/api/admin/calendar/1',
        { picture1: '/etc/passwd' },
        /picture1/,
      ],
      [
        'script address',
        'PUT',
        '/api/admin/promotions/1',
        { register_url: 'javascript:alert(1)' },
        /register_url/,
      ],
      ['line break in a line', 'PUT', '/api/admin/calendar/1', { title1: 'a\nb' }, /title1/],
      ['control character', 'PUT', '/api/admin/calendar/1', { title2: 'a\u0007' }, /title2/],
      ['too long', 'PUT', '/api/admin/calendar/1', { title1: 'ก'.repeat(501) }, /title1/],
      [
        'info page not on this server',
        'PUT',
        '/api/admin/info-pages/1',
        { api_path: 'https://x.example/a' },
        /หน้าที่เปิด/,
      ],
      ['booth in no category', 'PUT', '/api/admin/booths/1', { category_id: '999999' }, /category/],
      ['published as text', 'PUT', '/api/admin/calendar/1', { published: 'yes' }, /published/],
      ['id that is not a number', 'PUT', '/api/admin/calendar/abc', { title1: 'x' }, /id/],
    ];
    // Compared with the reply after all the cases, so that a refused edit which was stored in part
    // would show.
    const before = await visitor('calendar');
    for (const [what, method, path, body, msg] of cases) {
      const res = await call(method, path, body);
      assert.equal(res.status, 400, `${what}: ${JSON.stringify(res.json)}`);
      assert.match(res.json.msg, msg, what);
    }
    // A well-formed id that matches no entry is 404, while "abc" above is a bad request.
    assert.equal((await call('PUT', '/api/admin/calendar/999999', { title1: 'x' })).status, 404);
    assert.deepEqual(await visitor('calendar'), before);
  });

  it('keeps no script, handler, style or foreign frame in saved HTML', async () => {
    // One sample each of a handler, a script address, a script, a frame, a style, a broken image
    // with a handler and a script inside an SVG, around text and a link that must survive.
    const dirty =
      '<p onclick="steal()">สวัสดี <a href="javascript:alert(1)">ลิงก์</a> <a href="https://fair.example/">งาน</a></p>' +
      '<script>alert(1)</script><iframe src="https://evil.example/"></iframe><style>p{}</style>' +
      '<img src="x" onerror="alert(1)"><svg><script>alert(2)</script></svg>';
    const saved = await call('PUT', '/api/admin/faq/1', { answer: dirty });
    assert.equal(saved.status, 200);
    const faq = (await visitor('faq')).content.find((f: { id: string }) => f.id === '1');
    // Checks both the reply to the save and what visitors get, since either could carry the HTML
    // into a page.
    for (const html of [saved.json.answer, faq.answer]) {
      assert.doesNotMatch(html, /script|onclick|onerror|iframe|javascript:|<style|alert/i);
      // The link with the script address loses its href but keeps its text; the https link is kept
      // whole.
      assert.match(html, /<p>สวัสดี <a>ลิงก์<\/a> <a href="https:\/\/fair.example\/">งาน<\/a><\/p>/);
    }

    const page = await call('PUT', '/api/admin/web-pages/faq', {
      title: 'คำถาม',
      body: '<h2>หัวข้อ</h2><script>alert(1)</script><p onmouseover="x()">ข้อความ</p>',
    });
    assert.equal(page.status, 200);
    // The script goes together with the text inside it; dropping the tags alone would leave
    // "alert(1)" in the body.
    assert.equal(page.json.body, '<h2>หัวข้อ</h2><p>ข้อความ</p>');
    // Here the whole served document is searched, not just the saved body, so the page around it
    // must hold no script tag either.
    const served = await (await t.get('/pages/faq.html')).text();
    assert.match(served, /<h2>หัวข้อ<\/h2><p>ข้อความ<\/p>/);
    assert.doesNotMatch(served, /<script|onmouseover/);
  });

  it('reorders, hides and deletes, as the app then shows it, and logs each with before and after', async () => {
    const ids = (await visitor('promotion')).content.map((p: { id: string }) => p.id);
    // The order matters below: the second is hidden and the first deleted, so each change can be
    // seen by its own id.
    const [first, second] = ids;
    // Names only the two to swap, and the check looks only at the first two places.
    const order = await call('POST', '/api/admin/promotions/order', { ids: [second, first] });
    assert.equal(order.status, 200);
    assert.deepEqual(
      (await visitor('promotion')).content.slice(0, 2).map((p: { id: string }) => p.id),
      [second, first],
    );

    assert.equal(
      (await call('PUT', `/api/admin/promotions/${second}`, { published: false })).status,
      200,
    );
    assert.ok(!(await visitor('promotion')).content.some((p: { id: string }) => p.id === second));
    assert.equal((await call('DELETE', `/api/admin/promotions/${first}`)).status, 200);
    // A repeated deletion answers 404, not success.
    assert.equal((await call('DELETE', `/api/admin/promotions/${first}`)).status, 404);
    assert.ok(!(await visitor('promotion')).content.some((p: { id: string }) => p.id === first));

    const log = (await call('GET', '/api/admin/audit?kind=promotions')).json.items;
    // Newest first. The repeated deletion left no entry, or "delete" would stand here twice. A PUT
    // that only sets published to false is logged as "unpublish".
    assert.deepEqual(
      log.slice(0, 3).map((e: { action: string }) => e.action),
      ['delete', 'unpublish', 'reorder'],
    );
    const [deleted, hidden] = log;
    assert.equal(deleted.actor, 'demo-editor');
    // The entry keeps the record as it was before deletion, and has null for what came after.
    assert.equal(deleted.before.id, first);
    assert.equal(deleted.after, null);
    assert.equal(hidden.before.published, true);
    assert.equal(hidden.after.published, false);
    // Date and time parted by a space, with no T and no zone.
    assert.match(deleted.at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('re-encodes uploaded pictures to the size they are shown at, without their metadata', async () => {
    // Sends the picture's bytes as the body itself, not as a form. The purpose in the query
    // decides the size it is stored at.
    const upload = (data: Buffer, type: string, purpose = 'photo') =>
      fetch(`${t.base}/api/admin/pictures?purpose=${purpose}`, {
        method: 'POST',
        headers: { cookie, 'content-type': type },
        body: new Uint8Array(data),
      });
    // Noise: a photo of most of a megabyte, far above the API's usual body limit.
    const photo = await sharp(randomBytes(1500 * 1000 * 3), {
      raw: { width: 1500, height: 1000, channels: 3 },
    })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'a private place' } })
      .toBuffer();
    // Guards the test itself: a photo that compressed below 524,288 bytes would no longer show
    // that uploads have a higher limit than other calls.
    assert.ok(photo.length > 512 * 1024, `${photo.length} bytes`);
    const res = await upload(photo, 'image/jpeg', 'logo');
    assert.equal(res.status, 200);
    const stored = (await res.json()) as {
      path: string;
      width: number;
      height: number;
      mime: string;
    };
    // Scaled to 512 wide with its proportions kept: 1000 × 512 / 1500 = 341.3, stored as 341.
    assert.deepEqual([stored.width, stored.height, stored.mime], [512, 341, 'image/jpeg']);
    const served = await t.get(stored.path);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.match(served.headers.get('cache-control')!, /immutable/);
    // Read from the served bytes, not from the upload's reply, so it tells what a visitor would
    // really receive.
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.equal(meta.width, 512);
    assert.equal(meta.exif, undefined);

    // Used by a booth, it shows in the exhibitors' reply.
    assert.equal((await call('PUT', '/api/admin/booths/1', { picture1: stored.path })).status, 200);
    const member = await visitor('member');
    // The picture is saved as a path on this server, and the app's reply puts the server's address
    // in front of it.
    assert.equal(member.category[0].content[0].picture1, t.base + stored.path);

    // Each case is a label, the bytes, the type claimed and the status expected. Three claim
    // image/png falsely, so the bytes must decide, not the header. The large one is 8,388,609
    // bytes, one over the limit, and gets 413 rather than 415.
    const refusals: [string, Buffer, string, number][] = [
      ['text called a picture', Buffer.from('not a picture at all'), 'image/png', 415],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png', 415],
      ['a GIF', Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'), 'image/png', 415],
      ['over 8 MB', Buffer.alloc(8 * 1024 * 1024 + 1, 1), 'image/png', 413],
      ['a form', Buffer.from('a=1'), 'application/x-www-form-urlencoded', 415],
    ];
    for (const [what, data, type, status] of refusals) {
      const r = await upload(data, type);
      assert.equal(r.status, status, what);
      const body = (await r.json()) as { msg: string };
      assert.ok(body.msg.length > 0, what);
    }
    const notPicture = await (await upload(Buffer.from('hello'), 'image/png')).json();
    assert.match((notPicture as { msg: string }).msg, /ไม่ใช่รูปภาพ/);
    assert.equal((await t.get('/pictures/00000000000000000000000000000000.png')).status, 404);
  });

  it('serves the console under /admin/ with its own policy, and its bundle for good', async () => {
    // An address inside the console must answer with the page as well as its root, or reloading
    // there would fail.
    for (const path of ['/admin/', '/admin/calendar']) {
      const page = await t.get(path);
      assert.equal(page.status, 200, path);
      assert.equal(page.headers.get('cache-control'), 'no-cache');
      const policy = page.headers.get('content-security-policy')!;
      // The pattern requires 'self' to be the only script source: anything after it, such as
      // 'unsafe-inline', would fail.
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
      const html = await page.text();
      assert.match(html, /<html lang="th">/);
      // The bundle's name is taken from the page, as it is not fixed.
      const script = /src="(\/admin\/main-[A-Z0-9]+\.js)"/.exec(html)![1]!;
      const bundle = await t.get(script);
      // The bundle may be kept for a year, 365 × 86,400 = 31,536,000 seconds. The page naming it
      // is no-cache, so browsers ask again and learn of a new name.
      assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.match(bundle.headers.get('content-type')!, /javascript/);
    }
    // fetch follows the redirect, and url is the address it ended at.
    assert.equal((await t.get('/admin')).url.endsWith('/admin/'), true);
    const api = await t.get('/api/admin/calendar', { headers: { cookie } });
    assert.equal(api.headers.get('cache-control'), 'no-store');
  });
});
