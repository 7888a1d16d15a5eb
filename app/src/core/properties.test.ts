/*
 * Feeds generated backend replies, varied in status, content type and body, to the app's network
 * operations. The generators derive each Reply from the fixture of the path under test; a run
 * installs it with backend().respond and then calls the operation. Operations in the readers table
 * are judged by the type predicate in their row, while the two transaction writes are compared
 * with clientView, a small model of what the HTTP client yields for the same reply. The stored
 * user, the current user and the background image outlive a single call, so they are set in
 * beforeEach or at the start of a run.
 */
import * as fc from 'fast-check';

import { fixture, fixtureText, type Reply } from '../../test-support/backend';
import { withBackend } from '../../test-support/withBackend';
import { Activity } from '../activity/Activity';
import { ActivityUseCase } from '../activity/ActivityUseCase';
import { Calendar } from '../calendar/Calendar';
import { CalendarUseCase } from '../calendar/CalendarUseCase';
import { ContactUs } from '../event/ContactUs';
import { EventPage } from '../event/EventPage';
import { EventUseCase } from '../event/EventUseCase';
import { Faq } from '../event/Faq';
import { ExhibitorData } from '../exhibitor/ExhibitorData';
import { ExhibitorUseCase } from '../exhibitor/ExhibitorUseCase';
import { HomepageData } from '../home/HomepageData';
import { HomeUseCase } from '../home/HomeUseCase';
import { LuckyDraw } from '../luckyDraw/LuckyDraw';
import { LuckyDrawUseCase } from '../luckyDraw/LuckyDrawUseCase';
import { TransactionData } from '../luckyDraw/Transaction';
import { User } from '../luckyDraw/User';
import { MapUseCase } from '../map/MapUseCase';
import { Notification } from '../notification/Notification';
import { NotificationUseCase } from '../notification/NotificationUseCase';
import { fakeKeyValueStore } from '../platform/keyValueStore.fake';
import { Promotion } from '../promotion/Promotion';
import { PromotionUseCase } from '../promotion/PromotionUseCase';
import { background, fetchBackground } from '../widgets/background';
import { isJsonMediaType } from './http';

// Jest hoists this call above the imports, so the factory has to load the fake with require
// instead of using an imported name. The fakeKeyValueStore imported above comes from that same
// module, which is why entries set here reach the code under test.
jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));

const backend = withBackend('demo');
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * With endOnFailure a property stops at its first failing reply and reports it unshrunk, so a
 * failure doesn't trigger a long series of further backend calls.
 */
const runs = { numRuns: 50, endOnFailure: true };

// ---- Replies: any status, any content type, any body ----

type Path = (string | number)[];

/**
 * Lists the path of every node in a JSON value, parents before children, by pushing into one array
 * shared by the whole recursion. For {content: [{id: '1'}]} the result is [], ['content'],
 * ['content', 0] and ['content', 0, 'id']. The root path is always there, so the result is never
 * empty.
 */
function nodePaths(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (value !== null && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) {
      // Object.entries gives array indexes as strings; Number turns them back so that array steps
      // are numbers.
      nodePaths(child, [...at, Array.isArray(value) ? Number(key) : key], out);
    }
  }
  return out;
}

/**
 * Returns value with the node at path replaced, copying only the containers along the way. The
 * input stays unchanged, which matters because one parsed fixture serves as the base for all
 * generated replies of a path.
 */
function replaceAt(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    unknown
  >;
  // The path may no longer exist when an earlier swap has replaced one of its ancestors. Spreading
  // a number, null or undefined gives {}, so the missing levels are created as objects: with
  // content already 5, setting ['content', 0, 'id'] to true gives {"content":{"0":{"id":true}}}.
  copy[path[0]] = replaceAt(copy[path[0]], path.slice(1), replacement);
  return copy;
}

/** The endpoint's real reply with a few members swapped for values of any JSON type. */
const nearShape = (path: string) => {
  // The paths are taken from the unmodified fixture once, and the modulo maps any natural number
  // onto one of them: with 4 paths, 6 picks index 2. Up to three swaps are applied in turn; zero
  // swaps leave the fixture as it is, and a swap at the root replaces the whole reply.
  const base = fixture(path);
  const paths = nodePaths(base);
  return fc
    .array(fc.tuple(fc.nat(), fc.jsonValue({ maxDepth: 2 })), { maxLength: 3 })
    .map((swaps) =>
      JSON.stringify(swaps.reduce((v, [i, r]) => replaceAt(v, paths[i % paths.length], r), base)),
    );
};

/**
 * A well-formed but large reply: each name is 80 characters of three UTF-8 bytes, so 4000 elements
 * carry 4000 × (240 + 100) = 1,360,000 bytes in those two members alone. It is built once and
 * reused.
 */
const bigReply = JSON.stringify({
  content: Array.from({ length: 4000 }, (_, i) => ({
    id: String(i),
    name: 'ข่าว'.repeat(20),
    detail: 'x'.repeat(100),
  })),
});

/**
 * The weights add up to 12, so a third of the bodies are near the real shape. The others are the
 * exact fixture, unrelated JSON, the fixture cut at any length (0 gives an empty body), raw bytes
 * that need not be UTF-8, arrays nested up to 20,000 deep, and the large reply.
 */
const body = (path: string): fc.Arbitrary<string | Buffer> =>
  fc.oneof(
    { weight: 4, arbitrary: nearShape(path) },
    { weight: 2, arbitrary: fc.constant(fixtureText(path)) },
    { weight: 2, arbitrary: fc.json({ maxDepth: 3 }) },
    {
      weight: 1,
      arbitrary: fc
        .nat({ max: fixtureText(path).length })
        .map((n) => fixtureText(path).slice(0, n)),
    },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)) },
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: 1, max: 20_000 })
        .map((d) => `{"content":${'['.repeat(d)}${']'.repeat(d)}}`),
    },
    { weight: 1, arbitrary: fc.constant(bigReply) },
  );

/**
 * Three in four replies have status 200, so that most runs get past the status check and exercise
 * decoding.
 */
const reply = (path: string): fc.Arbitrary<Reply> =>
  fc.record({
    status: fc.oneof(
      { weight: 3, arbitrary: fc.constant(200) },
      { weight: 1, arbitrary: fc.integer({ min: 201, max: 599 }) },
    ),
    contentType: fc.constantFrom(
      'application/json; charset=utf-8',
      'application/json',
      'text/json',
      'application/problem+json',
      'text/html',
      'text/plain',
      'application/octet-stream',
      null,
    ),
    body: body(path),
  });

/** What the client hands over for a reply, or `failed` when the request itself fails. */
function clientView(r: Reply): unknown {
  // The status is judged before the body, so a failing status counts as a failed request even when
  // its JSON is valid.
  const status = r.status ?? 200;
  if (status < 200 || status > 299) return failed;
  // These statuses carry no body whatever the server passes.
  const raw = [204, 205, 304].includes(status) ? '' : r.body;
  // This TextDecoder isn't fatal: malformed bytes become U+FFFD instead of throwing, so such a
  // body can still parse as JSON.
  const text = typeof raw === 'string' ? raw : new TextDecoder().decode(raw as Buffer);
  // An empty body or a non-JSON media type is a success that yields the plain text. A 204
  // therefore gives '', and a JSON text sent as text/html stays a string.
  if (text === '' || !isJsonMediaType(r.contentType ?? null)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return failed;
  }
}
/**
 * A unique symbol can't be confused with any string or parsed JSON value, null included.
 */
const failed = Symbol('request failed');

// ---- Every operation and the type of its result ----

const text = (v: unknown) => v === null || typeof v === 'string';
/**
 * Accepts an empty array, the fallback of the list readers, but not plain objects that merely look
 * like the class.
 */
const listOf = (type: new (...args: never[]) => unknown) => (v: unknown) =>
  Array.isArray(v) && v.every((item) => item instanceof type);
/**
 * Only null stands for absence; undefined fails the check.
 */
const optional = (type: new (...args: never[]) => unknown) => (v: unknown) =>
  v === null || v instanceof type;

/**
 * Each row holds the operation's name, the path whose reply is generated, the call, and the
 * predicate its result must meet. Predicates demand more than a type where callers rely on it:
 * getPages may return only displayed pages, and setReadNotification and saveUser must give true
 * whatever the reply.
 */
const readers: [string, string, () => Promise<unknown>, (v: unknown) => boolean][] = [
  [
    'getHomePageLogo',
    '/api/home.php',
    () => new HomeUseCase().getHomePageLogo(),
    optional(HomepageData),
  ],
  ['background', '/api/background.php', fetchBackground, (v) => typeof v === 'boolean'],
  [
    'getNotificationHistory',
    '/api/notification.php',
    () => new NotificationUseCase().getNotificationHistory(),
    listOf(Notification),
  ],
  [
    'getBadge',
    '/api/notification-unread.php',
    () => new NotificationUseCase().getBadge(),
    Number.isInteger,
  ],
  [
    'setReadNotification',
    '/api/notification-read.php',
    () => new NotificationUseCase().setReadNotification('1'),
    (v) => v === true,
  ],
  [
    'getPages',
    '/api/page-list.php',
    () => new EventUseCase().getPages(),
    (v) => listOf(EventPage)(v) && (v as EventPage[]).every((p) => p.isDisplay === true),
  ],
  ['getPrivacyHTML', '/api/privacy.php', () => new EventUseCase().getPrivacyHTML(), text],
  ['getTermHTML', '/api/term.php', () => new EventUseCase().getTermHTML(), text],
  ['getTerm', '/api/term.php', () => new EventUseCase().getTerm(), text],
  ['getContact', '/api/contact.php', () => new EventUseCase().getContact(), optional(ContactUs)],
  ['getHistoryHTML', '/api/history.php', () => new EventUseCase().getHistoryHTML(), text],
  ['getFaqs', '/api/faq.php', () => new EventUseCase().getFaqs(), listOf(Faq)],
  ['getCalendar', '/api/calendar.php', () => new CalendarUseCase().getCalendar(), listOf(Calendar)],
  [
    'getExhibitor',
    '/api/member.php',
    () => new ExhibitorUseCase().getExhibitor(),
    optional(ExhibitorData),
  ],
  [
    'getActivities',
    '/api/activities.php',
    () => new ActivityUseCase().getActivities(),
    listOf(Activity),
  ],
  [
    'getPromotions',
    '/api/promotion.php',
    () => new PromotionUseCase().getPromotions(),
    (v) => listOf(Promotion)(v) && (v as Promotion[]).every((p) => typeof p.title1 === 'string'),
  ],
  ['getMap', '/api/travel.php', () => new MapUseCase().getMap(), text],
  [
    'getLuckyDraw',
    '/api/lucky-draw.php',
    () => new LuckyDrawUseCase().getLuckyDraw(),
    optional(LuckyDraw),
  ],
  [
    'getRemoteUser',
    '/api/profile.php',
    () => new LuckyDrawUseCase().getRemoteUser(),
    optional(User),
  ],
  [
    'register',
    '/api/register.php',
    () => new LuckyDrawUseCase().register(new User(uid)),
    (v) => v === true || v === null,
  ],
  [
    'saveUser',
    '/api/register.php',
    () => new LuckyDrawUseCase().saveUser(new User(uid)),
    (v) => v === true,
  ],
  [
    'getTransaction',
    '/api/transaction.php',
    () => new LuckyDrawUseCase().getTransaction(),
    (v) =>
      v === null ||
      (v instanceof TransactionData && Number.isInteger(v.coin) && Number.isInteger(v.all_coin)),
  ],
  ['getQRCode', '/api/qrcode.php', () => new LuckyDrawUseCase().getQRCode(), text],
];

// The store is emptied first, then given the same user as the static currentUser, so both places
// agree at the start of a test.
beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeKeyValueStore.entries.set('user', new User(uid).jsonString);
  LuckyDrawUseCase.currentUser = new User(uid);
});

describe('for any reply', () => {
  it.each(readers.map(([name, path, call, isOfType]) => ({ name, path, call, isOfType })))(
    '$name completes with a value of its type and never rejects',
    async ({ path, call, isOfType }) => {
      await fc.assert(
        fc.asyncProperty(reply(path), async (r) => {
          // beforeEach runs once per test, not once per generated reply, so the static state is
          // restored here to keep one run from influencing the next.
          backend().respond(path, r);
          background.backgroundImage = null;
          LuckyDrawUseCase.currentUser = new User(uid);
          // A rejected call makes this await throw, which fails the property; that covers the
          // "never rejects" half of the test.
          expect(isOfType(await call())).toBe(true);
        }),
        runs,
      );
    },
  );

  it('addTransaction confirms exactly the replies whose status is "OK" and otherwise rejects with "add transaction failed"', async () => {
    const path = '/api/transaction-add.php';
    await fc.assert(
      fc.asyncProperty(reply(path), async (r) => {
        backend().respond(path, r);
        const view = clientView(r);
        // Only a parsed, non-array object can confirm. The failed symbol and plain text are not
        // objects, so {"status":"OK"} sent as text/html must still be rejected.
        const ok =
          typeof view === 'object' &&
          view !== null &&
          !Array.isArray(view) &&
          (view as { status?: unknown }).status === 'OK';
        const outcome = new LuckyDrawUseCase().addTransaction('1,000', 'ธนาคาร', 'ฝาก');
        if (ok) await expect(outcome).resolves.toBe(true);
        else await expect(outcome).rejects.toThrow('add transaction failed');
      }),
      runs,
    );
  });

  it('deleteTransaction hands back whatever a successful reply holds and rejects only when the request fails', async () => {
    const path = '/api/transaction-delete.php';
    await fc.assert(
      fc.asyncProperty(reply(path), async (r) => {
        backend().respond(path, r);
        const view = clientView(r);
        const outcome = new LuckyDrawUseCase().deleteTransaction('501');
        if (view === failed) {
          // Node's fetch fails some statuses itself (407): its TypeError comes from the main
          // context, where Jest's Error is not its prototype, so ask for the kind of object.
          const error = await outcome.then(
            () => null,
            (e: unknown) => Object.prototype.toString.call(e),
          );
          expect(error).toBe('[object Error]');
        } else {
          // Text is compared exactly, including '' for a bodiless success. Other values are
          // compared by kind, so [] must give ['object', true] and 5 must give ['number', false].
          const result = await outcome;
          // Deeply nested replies are compared by kind only: a deep equality would overflow.
          if (typeof view === 'string') expect(result).toBe(view);
          else
            expect([typeof result, Array.isArray(result)]).toEqual([
              typeof view,
              Array.isArray(view),
            ]);
        }
      }),
      runs,
    );
  });
});
