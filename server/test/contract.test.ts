/*
 * Holds three parties to one contract: the schemas of the visitor endpoints, the replies of a
 * running test server and the readers imported from the app's sources. A reply is checked against
 * its schema, decoded by the app's reader, and the decoded members are compared with what was
 * sent. The same comparison runs on replies generated from the schemas, without a request. Other
 * tests cover refusals, content made through the admin console and the OpenAPI document. The app
 * is loaded once before the contract tests, which share one server and its data.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { Kind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import {
  RefusalSchema,
  visitorEndpoints,
  type VisitorEndpoint,
  type VisitorPath,
} from '@zenvora/contract/visitor';
import { adminCall, EDITOR, signInCookie } from './admin-support.ts';
import { startTestServer, visitor } from './helpers.ts';

// Long-lived cache: what the console makes must show because it clears it.
const t = startTestServer({ contentCacheMs: 600_000, logger: 'error' });

/**
 * Keyed by the schema object itself, so a schema that several tests check is compiled once.
 */
const checks = new Map<TSchema, TypeCheck<TSchema>>();
/**
 * `First()` gives undefined when the value fits. The message is built on success too, hence the
 * optional chaining on `error`; the value is cut to 400 characters to keep a failure readable.
 */
function assertFits(schema: TSchema, value: unknown, what: string): void {
  let check = checks.get(schema);
  if (!check) checks.set(schema, (check = TypeCompiler.Compile(schema)));
  const error = check.Errors(value).First();
  assert.equal(
    error,
    undefined,
    `${what}: ${error?.path} ${error?.message}, in ${JSON.stringify(value).slice(0, 400)}`,
  );
}

// ---- The app's own readers ----

/** What the app's reader of an endpoint makes of a reply, and the reply as that reader sees it. */
interface Reader {
  decode(reply: any): unknown;
  /**
   * Has to return the part of the reply that lines up with the result of `decode`, member for
   * member, because `assertKept` walks the two side by side.
   */
  seen(reply: any): unknown;
  /** Record members read under another key than their own name. */
  names?: Record<string, string>;
  /** The app reads the reply with exact numbers (`12.0` is then no integer). */
  exact?: boolean;
}

interface App {
  /**
   * The key type makes the type check fail when the contract gains an endpoint that has no reader
   * here.
   */
  readers: Record<VisitorPath, Reader>;
  parseJson(text: string): unknown;
}

// By a computed name: the app's sources are checked with the app's own settings.
async function loadApp(): Promise<App> {
  const load = (p: string): Promise<any> => import('../../app/src/' + p);
  const json = await load('core/json.ts');
  const { firstOfContent } = await load('core/content.ts');
  // The module is loaded once, up front, so the function returned is synchronous. Calling
  // `fromJson` on `type`, not as a detached function, keeps `this` for readers that use it.
  const fromJson = async (p: string, name: string): Promise<(j: unknown) => unknown> => {
    const type = (await load(p))[name];
    return (j) => type.fromJson(j);
  };
  const whole = (decode: (j: unknown) => unknown): Reader => ({ decode, seen: (r) => r });
  const list = (decode: (j: unknown) => unknown, member: string): Reader => ({
    decode: (r) => json.decodeList(json.asObject(r)[member], decode, member),
    seen: (r) => r[member],
  });
  // No document published is the app's "nothing to show", not a reply it cannot read.
  const first = (member: string): Reader => ({
    decode: (r) => (r.content.length === 0 ? null : firstOfContent(r, member)),
    // With no document both sides come out as null, which counts as nothing read for nothing sent.
    // A null read from a document that has text still fails.
    seen: (r) => r.content[0]?.[member] ?? null,
  });
  const member = (name: string, read = json.readText): Reader => ({
    decode: (r) => read(json.asObject(r), name),
    seen: (r) => r[name],
  });
  // Only `status` is compared for the endpoints that use this reader; other members of their
  // replies are left to the schema check.
  const status = member('status');
  const pages = await fromJson('event/EventPage.ts', 'EventPage');
  const remoteUser = await fromJson('luckyDraw/User.ts', 'RemoteUser');
  return {
    parseJson: json.parseJson,
    readers: {
      '/api/home.php': whole(await fromJson('home/HomepageData.ts', 'HomepageData')),
      '/api/background.php': member('background'),
      '/api/page-list.php': { decode: (r) => json.decodeList(r, pages), seen: (r) => r },
      '/api/privacy.php': first('detail'),
      '/api/term.php': first('webview'),
      '/api/history.php': first('detail'),
      '/api/travel.php': first('webview'),
      '/api/lucky-draw.php': {
        decode: await fromJson('luckyDraw/LuckyDraw.ts', 'LuckyDraw'),
        seen: (r) => r.content[0] ?? { webview: null },
      },
      '/api/contact.php': whole(await fromJson('event/ContactUs.ts', 'ContactUs')),
      '/api/faq.php': list(await fromJson('event/Faq.ts', 'Faq'), 'content'),
      '/api/calendar.php': list(await fromJson('calendar/Calendar.ts', 'Calendar'), 'content'),
      '/api/member.php': {
        decode: await fromJson('exhibitor/ExhibitorData.ts', 'ExhibitorData'),
        // The app's record joins the category list with the first plan of `map`, so the same three
        // members are put together here under the record's own names.
        seen: (r) => ({
          exhibitors: r.category,
          planPicture: r.map[0]?.picture1 ?? null,
          planName: r.map[0]?.name ?? null,
        }),
        names: { booths: 'content' },
      },
      '/api/activities.php': list(await fromJson('activity/Activity.ts', 'Activity'), 'category'),
      '/api/promotion.php': list(await fromJson('promotion/Promotion.ts', 'Promotion'), 'content'),
      '/api/notification.php': list(
        await fromJson('notification/Notification.ts', 'Notification'),
        'content',
      ),
      '/api/notification-unread.php': { ...member('total', json.readInteger), exact: true },
      '/api/notification-read.php': status,
      '/api/profile.php': {
        // A "No data" reply becomes null on both sides before the user reader runs, so an unknown
        // visitor does not count as an unreadable user.
        decode: (r) => (r.msg === 'No data' ? null : remoteUser(r)),
        seen: (r) => (r.msg === 'No data' ? null : r),
        names: { id: 'uid', firstName: 'name', lastName: 'lastname', phoneNumber: 'mobile' },
      },
      '/api/register.php': status,
      '/api/transaction.php': {
        ...whole(await fromJson('luckyDraw/Transaction.ts', 'TransactionData')),
        exact: true,
      },
      '/api/transaction-add.php': status,
      '/api/transaction-delete.php': status,
      '/api/qrcode.php': member('qrcode'),
    },
  };
}

/**
 * These names hold for all endpoints. A reader's own `names` are looked up first, and a member
 * found in neither is expected under its own name.
 */
const MEMBER_KEYS: Record<string, string> = {
  shareUrl: 'share_url',
  registerUrl: 'register_url',
  luckyDraw: 'lucky_draw',
  requestId: 'request_id',
};
// Sent only when there is one.
const SOMETIMES_SENT = new Set(['request_id']);

/**
 * Every member the reader keeps holds what the reply sent under its key: the same value, or
 * nothing (null, or the record's empty text) for nothing. A member read from a key the server
 * never sends would always be empty: that is a loss too (`complete` replies send every member).
 */
function assertKept(
  decoded: unknown,
  seen: any,
  names: Record<string, string>,
  where: string,
  complete = true,
): void {
  // The lengths are compared first, because walking the decoded list alone would not notice
  // elements the reader had dropped from the end.
  if (Array.isArray(decoded)) {
    assert.ok(Array.isArray(seen), `${where} is a list`);
    assert.equal(decoded.length, seen.length, `${where}: every element read`);
    decoded.forEach((d, i) => assertKept(d, seen[i], names, `${where}[${i}]`, complete));
    return;
  }
  // Examples: null sent and "" read passes, "a" sent and "" read fails, and so does null sent and
  // 0 or false read, since a made-up value is not nothing.
  if (decoded === null || typeof decoded !== 'object') {
    const nothing = seen === null || seen === undefined;
    assert.ok(
      decoded === seen || (nothing && (decoded === null || decoded === '')),
      `${where}: read ${JSON.stringify(decoded)}, sent ${JSON.stringify(seen)}`,
    );
    return;
  }
  // The walk starts from what the reader kept, so a member the server sends and the app ignores is
  // not reported.
  for (const [name, value] of Object.entries(decoded)) {
    // One text on the wire becomes a record of six numbers, so it is compared as a whole instead
    // of member by member.
    if (name === 'createdDate') {
      // The app reads the hour field as a 12-hour clock's: 12 is hour 0, 13 to 23 stay.
      const [date, time] = String(seen.create_date_time).split(' ');
      const [year, month, day] = date!.split('-').map(Number);
      const [hour, minute, second] = time!.split(':').map(Number);
      // For example, "2027-03-11 12:05:09" must be read as year 2027, month 3, day 11, hour 0,
      // minute 5, second 9.
      const read = { year, month, day, hour: hour === 12 ? 0 : hour, minute, second };
      assert.deepEqual(value, read, where);
      continue;
    }
    const key = names[name] ?? MEMBER_KEYS[name] ?? name;
    // Without this, a misspelt key would give undefined on the sent side and pass as nothing for
    // nothing. Replies made without their optional members set `complete` to false, as keys are
    // rightly absent there.
    assert.ok(
      key in seen || SOMETIMES_SENT.has(key) || !complete,
      `${where}.${key} is read but never sent`,
    );
    assertKept(value, seen[key], names, `${where}.${key}`, complete);
  }
}

// ---- Replies made from the schemas ----

const PATTERN_SAMPLES: Record<string, string> = {
  '^[0-9]+$': '41',
  '^https?://': 'https://fair.example/pages/a.html',
  '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$': '2027-03-11 12:05:09',
};

/**
 * A value of `schema`: `full` with every member and its first choice, `bare` with no optional
 * member and the last choice (null, "No data"), `none` as bare with every list empty.
 */
function sample(schema: TSchema, mode: 'full' | 'bare' | 'none'): unknown {
  const full = mode === 'full';
  switch (schema[Kind]) {
    case 'Object':
      // An object whose members are all optional may have no `required` list; the fallback then
      // leaves it empty in the two sparse modes.
      return Object.fromEntries(
        Object.entries(schema.properties as Record<string, TSchema>)
          .filter(([key]) => full || (schema.required ?? []).includes(key))
          .map(([key, member]) => [key, sample(member, mode)]),
      );
    case 'Array':
      return mode === 'none' ? [] : [sample(schema.items, mode)];
    case 'Union':
      return sample(full ? schema.anyOf[0] : schema.anyOf[schema.anyOf.length - 1], mode);
    case 'String': {
      if (schema.pattern === undefined) return 'ข้อความ';
      // Samples are found by the exact text of the pattern, so a new or changed pattern in a
      // schema stops here until it has a sample. The sample time has hour 12 on purpose of the
      // check above: it is the one hour the app reads differently.
      const text = PATTERN_SAMPLES[schema.pattern];
      assert.ok(text, `a sample of ${schema.pattern}`);
      return text;
    }
    case 'Integer':
      // The sparse modes take the lowest value allowed, or 0 where the schema sets no minimum.
      return full ? 7 : (schema.minimum ?? 0);
    case 'Boolean':
      return full;
    case 'Literal':
      return schema.const;
    case 'Null':
      return null;
    default:
      // A kind of schema not handled above must fail loudly; an undefined sample would only cause
      // a confusing error later.
      throw new Error(`no sample of ${String(schema[Kind])}`);
  }
}

// ---- The endpoints, called as the app calls them ----

interface Answer {
  status: number;
  type: string | null;
  text: string;
}

/**
 * The body is kept as text because it can be consumed only once and is parsed in two ways later:
 * `JSON.parse` turns `12.0` into 12, and the exact readers need to see the difference.
 */
const answer = async (res: Response): Promise<Answer> => ({
  status: res.status,
  type: res.headers.get('content-type'),
  text: await res.text(),
});

/** Every endpoint's reply for a visitor who registers, records, reads and deletes. */
async function callEverything(): Promise<Map<VisitorPath, Answer>> {
  // A new visitor for every run, so a second run on the same server does not meet the records of
  // the first.
  const uid = randomUUID();
  // One answer is kept per path. `transaction-add` is called twice, so the later reply, to the
  // request with a `request_id`, is the one compared.
  const got = new Map<VisitorPath, Answer>();
  const get = async (path: VisitorPath, query = '') =>
    got.set(path, await answer(await t.get(path + query)));
  const post = async (path: VisitorPath, fields: Record<string, string>) =>
    got.set(path, await answer(await t.postForm(path, fields)));

  // Registration comes first because later calls, such as marking a notification as read, need a
  // registered visitor.
  await post('/api/register.php', visitor(uid, { address: 'ถนนสุขุมวิท กรุงเทพฯ' }));
  const tx = { type: 'เปิดบัญชีเงินฝาก', bank: 'ธนาคารศรีนคร', uid };
  await post('/api/transaction-add.php', { ...tx, amount: '1500' });
  await post('/api/transaction-add.php', { ...tx, amount: '12000', request_id: randomUUID() });
  const withUid = `?uid=${uid}`;
  for (const [path, endpoint] of Object.entries(visitorEndpoints) as [
    VisitorPath,
    VisitorEndpoint,
  ][]) {
    // Endpoints that take input are called by hand around this loop. One added to the contract
    // without a call here fails in `assertContract` as not called.
    if (endpoint.method === 'GET' && !endpoint.input) await get(path);
  }
  await get('/api/notification.php', withUid);
  await get('/api/notification-unread.php', withUid);
  // The id to mark as read comes from the list just fetched, so the fair needs at least one
  // notification.
  const notices = JSON.parse(got.get('/api/notification.php')!.text).content;
  await get('/api/notification-read.php', `${withUid}&notification-id=${notices[0].id}`);
  await get('/api/profile.php', withUid);
  await get('/api/transaction.php', withUid);
  // The list is fetched before the deletion: it supplies the id, and the reply kept for comparison
  // still holds both records.
  const first = JSON.parse(got.get('/api/transaction.php')!.text).transactions.at(-1);
  await get('/api/transaction-delete.php', `${withUid}&id=${first.id}`);
  return got;
}

/**
 * Filled by the `before` hook, so it may be used inside tests but not while they are being
 * registered.
 */
let app: App;

async function assertContract(what: string): Promise<void> {
  const got = await callEverything();
  for (const path of Object.keys(visitorEndpoints) as VisitorPath[]) {
    const res = got.get(path);
    assert.ok(res, `${what}: ${path} called`);
    // The body goes into the message, so an unexpected refusal shows its reason.
    assert.equal(res.status, 200, `${what}: ${path}: ${res.text}`);
    assert.match(res.type ?? '', /^application\/json/, `${what}: ${path}`);
    const { reply } = visitorEndpoints[path];
    assertFits(reply, JSON.parse(res.text), `${what}: ${path}`);
    const reader = app.readers[path];
    // The schema check above uses ordinary parsing; only readers marked `exact` get the app's own
    // parser, as they do in the app.
    const body = reader.exact ? app.parseJson(res.text) : JSON.parse(res.text);
    assertKept(reader.decode(body), reader.seen(body), reader.names ?? {}, `${what}: ${path}`);
  }
}

describe('the visitor API and its contract', () => {
  before(async () => {
    app = await loadApp();
  });

  it('answers as its schemas say and the app reads every member, for the demo fair', async () => {
    await assertContract('demo fair');
  });

  it('reads every reply the schemas allow, keeping every member', () => {
    for (const [path, { reply }] of Object.entries(visitorEndpoints) as [
      VisitorPath,
      VisitorEndpoint,
    ][]) {
      const reader = app.readers[path];
      for (const mode of ['full', 'bare', 'none'] as const) {
        const made = sample(reply, mode);
        // Checks the generator first, so that a failure in the next step points to the reader and
        // not to a bad sample.
        assertFits(reply, made, `${path} (${mode})`);
        const where = `${path} (${mode}) ${JSON.stringify(made).slice(0, 300)}`;
        const { decode, seen, names = {} } = reader;
        // Only the full sample has every optional member, so only there does an absent key count
        // as a loss.
        assertKept(decode(made), seen(made), names, where, mode === 'full');
      }
    }
  });

  it('refuses bad input in the one shape of a refusal, and knows no visitor as "No data"', async () => {
    for (const [path, endpoint] of Object.entries(visitorEndpoints) as [
      VisitorPath,
      VisitorEndpoint,
    ][]) {
      // Endpoints without input have nothing to refuse.
      if (!endpoint.input) continue;
      // The query decodes to `1' OR 1=1` and the form sends "x". Neither is a well-formed uid, so
      // the answer must be 400 whatever other fields are absent.
      const res =
        endpoint.method === 'GET'
          ? await t.get(`${path}?uid=1%27%20OR%201%3D1`)
          : await t.postForm(path, { uid: 'x' });
      assert.equal(res.status, 400, path);
      assertFits(RefusalSchema, await res.json(), path);
    }
    // A well-formed uid that nobody registered is not a refusal: the reply fits the normal schema
    // and the app reads it as null.
    const unknown = await t.json(`/api/profile.php?uid=${randomUUID()}`);
    assertFits(visitorEndpoints['/api/profile.php'].reply, unknown, 'unknown visitor');
    assert.equal(app.readers['/api/profile.php'].decode(unknown), null);
  });

  it('names the first field its schema refuses, in the words each kind of field is refused with', async () => {
    const uid = randomUUID();
    const registered = await t.postForm('/api/register.php', visitor(uid));
    assert.equal(registered.status, 200);
    const tx = { type: 'ฝากเงิน', bank: 'ธนาคารศรีนคร', amount: '100', uid };
    // Returns a function, so the request goes out when its case is reached and not while the table
    // is built. `drop` leaves a field out altogether, which is a different case from sending it
    // empty.
    const form = (path: VisitorPath, fields: Record<string, string>, drop?: string) => {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) if (k !== drop) body.append(k, v);
      return () => fetch(t.base + path, { method: 'POST', body });
    };
    const get = (query: string) => () => t.get(query);
    const register = (fields: Record<string, string>, drop?: string) =>
      form('/api/register.php', visitor(uid, fields), drop);
    const add = (fields: Record<string, string>, drop?: string) =>
      form('/api/transaction-add.php', { ...tx, ...fields }, drop);
    // Where two fields are bad, the expected message shows which is checked first: `uid` before
    // `name` when registering, but `amount` before `uid` when adding a transaction. 500001 is one
    // above the highest amount allowed.
    const cases: [string, () => Promise<Response>, string][] = [
      ['no uid', register({}, 'uid'), 'กรุณาระบุ uid (uid is required)'],
      [
        'a bad uid before an empty name',
        register({ uid: 'x', name: '' }),
        'uid ไม่ถูกต้อง (invalid uid)',
      ],
      ['an empty name', register({ name: '' }), 'กรุณากรอก name (name is required)'],
      ['a long name', register({ name: '😀'.repeat(101) }), 'name ยาวเกินไป (name is too long)'],
      [
        'a control character',
        register({ lastname: 'a\u0001' }),
        'lastname มีอักขระที่ไม่ถูกต้อง (lastname has invalid characters)',
      ],
      ['no amount', add({}, 'amount'), 'กรุณากรอกจำนวนเงิน (amount is required)'],
      [
        'decimals',
        add({ amount: '1.5' }),
        'จำนวนเงินต้องเป็นตัวเลขจำนวนเต็ม (amount must be a whole number)',
      ],
      [
        'too much, before a bad uid',
        add({ amount: '500001', uid: 'x' }),
        'จำนวนเงินได้สูงสุด 500,000 บาท (amount must be at most 500000)',
      ],
      ['a bad attempt id', add({ request_id: 'x' }), 'request_id ไม่ถูกต้อง (invalid request_id)'],
      ['a bare uid', get('/api/transaction.php?uid'), 'กรุณาระบุ uid (uid is required)'],
      ['a uid twice', get(`/api/transaction.php?uid=${uid}&uid=${uid}`), 'uid must be given once'],
      [
        'a read mark without a visitor',
        get('/api/notification-read.php?notification-id=x'),
        'ต้องลงทะเบียนก่อน (a registered uid is required)',
      ],
      [
        'an id beyond its column',
        get(`/api/notification-read.php?uid=${uid}&notification-id=99999999999`),
        'notification-id ไม่ถูกต้อง (invalid notification-id)',
      ],
      ['no id', get(`/api/transaction-delete.php?uid=${uid}`), 'กรุณาระบุ id (id is required)'],
    ];
    for (const [what, send, msg] of cases) {
      const res = await send();
      assert.equal(res.status, 400, what);
      // A strict comparison of the whole body, so an extra member in a refusal fails as well.
      assert.deepEqual(await res.json(), { status: 'INVALID', msg }, what);
    }
    const repeated = new FormData();
    for (const [k, v] of Object.entries(tx)) repeated.append(k, v);
    // `append` adds a second `bank` beside the first, where `set` would replace it.
    repeated.append('bank', 'อีกธนาคาร');
    const twice = await fetch(`${t.base}/api/transaction-add.php`, {
      method: 'POST',
      body: repeated,
    });
    assert.deepEqual(await twice.json(), { status: 'INVALID', msg: 'bank must be one text field' });
    // The visitor's data is valid, so the content type alone causes this refusal, and its status
    // is 415 instead of 400.
    const json = await fetch(`${t.base}/api/register.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(visitor(uid)),
    });
    assert.equal(json.status, 415);
    assert.deepEqual(await json.json(), {
      status: 'INVALID',
      msg: 'ต้องส่งเป็น multipart/form-data (multipart/form-data expected)',
    });
  });

  it('answers as its schemas say for content made in the console, filled in and left empty', async () => {
    const cookie = await signInCookie(t.base, EDITOR);
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await adminCall(t.base, { cookie }, method, path, body);
      assert.equal(res.status, 200, `${method} ${path}: ${JSON.stringify(res.json)}`);
      return res.json;
    };
    // The server describes its own kinds and fields, and the loops below follow that list, so a
    // new kind is tried without a change here.
    const kinds = await call('GET', '/api/admin/kinds');
    // The number is the field's position, which gives the text fields of an item different values:
    // the field at index 2 gets "ข้อความ 2". Pictures and addresses point to fixed paths on the
    // server.
    const value = (type: string, n: number): string =>
      type === 'html'
        ? `<p>ข้อความ <b>${n}</b></p>`
        : type === 'picture'
          ? '/media/key-visual.png'
          : type === 'address' || type === 'path'
            ? '/pages/faq.html'
            : `ข้อความ ${n}`;
    const [category] = (await call('GET', '/api/admin/exhibitor-categories')).items;
    type Field = { name: string; type: string; required?: boolean };
    for (const kind of kinds.lists) {
      for (const filled of [true, false]) {
        const body: Record<string, unknown> = {};
        // An item with an own page is published only with something on it.
        kind.fields.forEach((f: Field, i: number) => {
          // The sparse item still fills required fields and the field named by `kind.page`;
          // everything else is sent as null.
          body[f.name] = filled || f.required || f.name === kind.page ? value(f.type, i) : null;
        });
        if (kind.kind === 'info-pages') body.api_path = '/api/faq.php';
        if (kind.parent) body[kind.parent] = category.id;
        // Kinds without drafts go public through a flag in the body; the others need a separate
        // publish call once the item has an id.
        if (!kind.drafts) body.published = true;
        const made = await call('POST', `/api/admin/${kind.kind}`, body);
        if (kind.drafts) await call('POST', `/api/admin/${kind.kind}/${made.id}/publish`);
      }
    }
    for (const single of kinds.singletons) {
      const body: Record<string, unknown> = {};
      single.fields.forEach((f: Field, i: number) => {
        // Singletons are written once, in their sparse form, so the replies must fit the schemas
        // with every optional field null.
        body[f.name] = f.required ? value(f.type, i) : null;
      });
      await call('PUT', `/api/admin/${single.kind}`, body);
    }
    // Runs the full set of calls again, now over the demo content together with what was just
    // made.
    await assertContract('content from the console');
  });

  it('publishes an OpenAPI document of every visitor endpoint and of nothing else', async () => {
    const document = await t.json<any>('/api/openapi.json');
    assert.match(document.openapi, /^3\./);
    // Sorted on both sides, so order is ignored, but a path that is extra or absent on either side
    // fails.
    assert.deepEqual(Object.keys(document.paths).sort(), Object.keys(visitorEndpoints).sort());
    for (const [path, endpoint] of Object.entries(visitorEndpoints) as [
      VisitorPath,
      VisitorEndpoint,
    ][]) {
      const operations = document.paths[path];
      const method = endpoint.method.toLowerCase();
      assert.deepEqual(Object.keys(operations), [method], path);
      const operation = operations[method];
      assert.ok(operation.responses['200'].content['application/json'].schema, path);
      // Compared below as a list, so the document must name the fields in the order of the schema.
      // An endpoint without input gives an empty list, which also covers an operation with no
      // `parameters`.
      const fields = Object.keys(endpoint.input?.properties ?? {});
      if (endpoint.method === 'POST') {
        const form = operation.requestBody.content['multipart/form-data'].schema;
        assert.deepEqual(Object.keys(form.properties), fields, path);
      } else {
        const named = (operation.parameters ?? []).map((p: { name: string }) => p.name);
        assert.deepEqual(named, fields, path);
      }
    }
  });
});
