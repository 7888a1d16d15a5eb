/*
 * Pins down what each reading operation returns for good, broken and oddly shaped replies. The
 * readers table pairs an operation with its path and failure value, and the failure-rule tests run
 * the whole table against each kind of bad reply. The reply-shapes table then fixes single
 * decoding decisions, each with its own body and expected result. All tests follow the same path:
 * set the reply on the shared backend, call the operation through its use case, compare the
 * result. The store and the current user are renewed before every test because the operations may
 * consult them.
 */
import { fixture } from '../../test-support/backend';
import { withBackend } from '../../test-support/withBackend';
import { ActivityUseCase } from '../activity/ActivityUseCase';
import { CalendarUseCase } from '../calendar/CalendarUseCase';
import { EventUseCase } from '../event/EventUseCase';
import { ExhibitorUseCase } from '../exhibitor/ExhibitorUseCase';
import { HomeUseCase } from '../home/HomeUseCase';
import { LuckyDrawUseCase } from '../luckyDraw/LuckyDrawUseCase';
import { User } from '../luckyDraw/User';
import { MapUseCase } from '../map/MapUseCase';
import { NotificationUseCase } from '../notification/NotificationUseCase';
import { fakeKeyValueStore } from '../platform/keyValueStore.fake';
import { PromotionUseCase } from '../promotion/PromotionUseCase';

// The factory calls require because Jest moves jest.mock above the imports, where no imported name
// is ready yet. It returns the same module that fakeKeyValueStore is imported from, so the tests
// and the code under test share one store.
jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));

/**
 * What withBackend returns is a function; the tests call it each time they need the backend
 * instead of keeping the object.
 */
const backend = withBackend('demo');
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

beforeEach(() => {
  // Resetting has to come before the user is written, or the entry would be lost again. The stored
  // JSON and the static currentUser carry the same uid.
  fakeKeyValueStore.reset();
  fakeKeyValueStore.entries.set('user', new User(uid).jsonString);
  LuckyDrawUseCase.currentUser = new User(uid);
});

// Every reading operation with the path it reads and the value it falls back to.
const readers: [string, string, () => Promise<unknown>, unknown][] = [
  ['getHomePageLogo', '/api/home.php', () => new HomeUseCase().getHomePageLogo(), null],
  [
    'getNotificationHistory',
    '/api/notification.php',
    () => new NotificationUseCase().getNotificationHistory(),
    [],
  ],
  ['getBadge', '/api/notification-unread.php', () => new NotificationUseCase().getBadge(), 0],
  ['getPages', '/api/page-list.php', () => new EventUseCase().getPages(), []],
  ['getPrivacyHTML', '/api/privacy.php', () => new EventUseCase().getPrivacyHTML(), null],
  ['getTermHTML', '/api/term.php', () => new EventUseCase().getTermHTML(), null],
  ['getTerm', '/api/term.php', () => new EventUseCase().getTerm(), null],
  ['getContact', '/api/contact.php', () => new EventUseCase().getContact(), null],
  ['getHistoryHTML', '/api/history.php', () => new EventUseCase().getHistoryHTML(), null],
  ['getFaqs', '/api/faq.php', () => new EventUseCase().getFaqs(), []],
  ['getCalendar', '/api/calendar.php', () => new CalendarUseCase().getCalendar(), []],
  ['getExhibitor', '/api/member.php', () => new ExhibitorUseCase().getExhibitor(), null],
  ['getActivities', '/api/activities.php', () => new ActivityUseCase().getActivities(), []],
  ['getPromotions', '/api/promotion.php', () => new PromotionUseCase().getPromotions(), []],
  ['getMap', '/api/travel.php', () => new MapUseCase().getMap(), null],
  ['getLuckyDraw', '/api/lucky-draw.php', () => new LuckyDrawUseCase().getLuckyDraw(), null],
  ['getRemoteUser', '/api/profile.php', () => new LuckyDrawUseCase().getRemoteUser(), null],
  ['getTransaction', '/api/transaction.php', () => new LuckyDrawUseCase().getTransaction(), null],
  ['getQRCode', '/api/qrcode.php', () => new LuckyDrawUseCase().getQRCode(), null],
  ['register', '/api/register.php', () => new LuckyDrawUseCase().register(new User(uid)), null],
];

/**
 * The tuples become objects because it.each can then fill $name in the titles and the tests can
 * pick out just the fields they need.
 */
const readerRows = readers.map(([name, path, call, failure]) => ({ name, path, call, failure }));

describe('failure rule', () => {
  // This guards the tests below: if an operation gave its failure value even for the good demo
  // reply, the checks on bad replies would pass without proving anything. No reply is set here, so
  // the one from the 'demo' scenario is used.
  it.each(readerRows)('$name decodes the demo reply into a value', async ({ call, failure }) => {
    const result = await call();
    expect(result).not.toEqual(failure);
    // The first check alone would let null through for operations whose failure value is [] or 0.
    expect(result).not.toBeNull();
  });

  it.each(readerRows)(
    '$name accepts the demo reply declared as application/problem+json',
    async ({ path, call, failure }) => {
      // The body is the unchanged fixture, so only the declared type differs. A media type with
      // the +json suffix has to be decoded like application/json.
      backend().respond(path, { contentType: 'application/problem+json', body: fixture(path) });
      expect(await call()).not.toEqual(failure);
    },
  );

  // Each entry overrides part of an otherwise good reply, and each is tried on all 20 readers,
  // which makes 120 tests. The last entry is valid JSON but a string at the top level: readers
  // that return text must not hand back "OK" as if it were their content.
  describe.each([
    ['declared text/html although the body is JSON', { contentType: 'text/html' }],
    ['with status 500 and a JSON body', { status: 500 }],
    ['with status 404 and a JSON body', { status: 404 }],
    ['with an empty body', { body: '' }],
    ['with truncated JSON', { body: '{"content": [' }],
    ['that is a bare JSON text', { body: '"OK"' }],
  ])('a reply %s', (_name, reply) => {
    it.each(readerRows)('gives $name its failure value', async ({ path, call, failure }) => {
      // The spread comes last so that an entry with its own body replaces the fixture. Entries
      // that set only a status or content type keep the good body, which shows that the reply is
      // refused for that one property and not for its content.
      backend().respond(path, { body: fixture(path), ...reply });
      // The failure value is returned, not thrown: a rejected call would fail the test at this
      // await.
      expect(await call()).toEqual(failure);
    });
  });

  it.each(readerRows)(
    '$name gives its failure value in the "wrong types" scenario',
    async ({ path, call, failure }) => {
      // Switches the backend to another scenario for this test, replacing the 'demo' replies the
      // other tests start from.
      backend().reset('wrong types');
      expect(await call()).toEqual(failure);
      // Exactly one request to the expected path must be recorded. This shows that the value comes
      // from decoding the reply of the right endpoint, and that an unusable reply leads to no
      // second request.
      expect(backend().requests.map((r) => r.path)).toEqual([path]);
    },
  );

  it('reads a JSON reply with malformed UTF-8 bytes, keeping the rest of the text', async () => {
    // The body is joined from buffers because a JavaScript string can't carry malformed UTF-8. The
    // two bytes in the middle begin a three-byte sequence, and the quote that follows can't
    // continue it, so the decoder emits one U+FFFD and then reads the quote normally. The JSON
    // syntax stays intact.
    const body = Buffer.concat([
      Buffer.from('{"content":[{"id":"1","name":"ข่าว'),
      Buffer.from([0xe0, 0xb8]), // a Thai letter cut short
      Buffer.from('"}]}'),
    ]);
    backend().respond('/api/notification.php', { body });
    // If the bad bytes made the whole reply fail, the history would be [] and notification
    // undefined, so the next line would throw.
    const [notification] = await new NotificationUseCase().getNotificationHistory();
    // The intact letters before the cut must survive, followed by a single replacement character.
    expect(notification.name).toBe('ข่าว\uFFFD');
  });
});

describe('reply shapes', () => {
  // A row holds the title, the path, the call, the reply body and the expected result. Bodies are
  // written as text where the notation matters: the object { total: 3.0 } would be serialized as
  // 3, and the difference between 3.0 and 3 would be gone before it reached the decoder. A
  // negative integer such as -2 passes, since only the form of the number is checked and not its
  // range. Both term operations read the same path and differ in the member they take, detail or
  // webview.
  const cases: [string, string, () => Promise<unknown>, unknown, unknown][] = [
    [
      'a history element with a numeric id loses the whole history',
      '/api/notification.php',
      () => new NotificationUseCase().getNotificationHistory(),
      { content: [{ id: '1' }, { id: 2 }] },
      [],
    ],
    [
      'an empty content array is an empty history',
      '/api/notification.php',
      () => new NotificationUseCase().getNotificationHistory(),
      { content: [] },
      [],
    ],
    [
      'a missing total counts 0',
      '/api/notification-unread.php',
      () => new NotificationUseCase().getBadge(),
      {},
      0,
    ],
    [
      'a total given as text counts 0',
      '/api/notification-unread.php',
      () => new NotificationUseCase().getBadge(),
      { total: '3' },
      0,
    ],
    [
      'a total with a fraction counts 0',
      '/api/notification-unread.php',
      () => new NotificationUseCase().getBadge(),
      { total: 2.5 },
      0,
    ],
    [
      'a total written 3.0 counts 0',
      '/api/notification-unread.php',
      () => new NotificationUseCase().getBadge(),
      '{"total":3.0}',
      0,
    ],
    [
      'a negative total is returned unchanged',
      '/api/notification-unread.php',
      () => new NotificationUseCase().getBadge(),
      { total: -2 },
      -2,
    ],
    [
      'lucky_draw as the number 1 loses the home data',
      '/api/home.php',
      () => new HomeUseCase().getHomePageLogo(),
      { picture: 'p', lucky_draw: 1 },
      null,
    ],
    [
      'lucky_draw missing leaves it absent',
      '/api/home.php',
      () => new HomeUseCase().getHomePageLogo(),
      { picture: 'p' },
      { picture: 'p', luckyDraw: null },
    ],
    [
      'a page list that is an object yields no pages',
      '/api/page-list.php',
      () => new EventUseCase().getPages(),
      { content: [{ name: 'FAQ', isDisplay: true }] },
      [],
    ],
    [
      'pages with isDisplay false are left out, order kept',
      '/api/page-list.php',
      () => new EventUseCase().getPages(),
      [
        { name: 'A', isDisplay: true },
        { name: 'B', isDisplay: false },
        { name: 'C', isDisplay: true },
        { name: 'D' },
      ],
      [
        { name: 'A', isDisplay: true },
        { name: 'C', isDisplay: true },
      ],
    ],
    [
      'a page whose name is a number empties the list',
      '/api/page-list.php',
      () => new EventUseCase().getPages(),
      [
        { name: 'A', isDisplay: true },
        { name: 2, isDisplay: true },
      ],
      [],
    ],
    [
      'terms serve their HTML from detail',
      '/api/term.php',
      () => new EventUseCase().getTermHTML(),
      { content: [{ detail: '<p>ข้อ</p>', webview: 'https://t' }] },
      '<p>ข้อ</p>',
    ],
    [
      'terms serve their address from webview',
      '/api/term.php',
      () => new EventUseCase().getTerm(),
      { content: [{ detail: '<p>ข้อ</p>', webview: 'https://t' }] },
      'https://t',
    ],
    [
      'a contact whose line_url is a number is absent',
      '/api/contact.php',
      () => new EventUseCase().getContact(),
      { ...(fixture('/api/contact.php') as object), line_url: 5 },
      null,
    ],
    [
      'a contact in a content envelope has every member absent',
      '/api/contact.php',
      () => new EventUseCase().getContact(),
      { content: [fixture('/api/contact.php')] },
      {
        company_name: null,
        address: null,
        company_phone: null,
        company_phone_ext: null,
        email: null,
      },
    ],
    [
      'an FAQ reply without content is empty',
      '/api/faq.php',
      () => new EventUseCase().getFaqs(),
      {},
      [],
    ],
    [
      'an FAQ whose answer is an object empties the list',
      '/api/faq.php',
      () => new EventUseCase().getFaqs(),
      { content: [{ ask: 'q', answer: { p: 'a' } }] },
      [],
    ],
    [
      'a history with an empty content array is absent',
      '/api/history.php',
      () => new EventUseCase().getHistoryHTML(),
      { content: [] },
      null,
    ],
    [
      'a history element without detail is absent',
      '/api/history.php',
      () => new EventUseCase().getHistoryHTML(),
      { content: [{}] },
      null,
    ],
    [
      'a calendar that is a bare array is empty',
      '/api/calendar.php',
      () => new CalendarUseCase().getCalendar(),
      (fixture('/api/calendar.php') as { content: unknown }).content,
      [],
    ],
    [
      'a calendar without content is empty',
      '/api/calendar.php',
      () => new CalendarUseCase().getCalendar(),
      {},
      [],
    ],
    [
      'a calendar entry with a numeric id empties the calendar',
      '/api/calendar.php',
      () => new CalendarUseCase().getCalendar(),
      { content: [{ id: '1' }, { id: 2 }] },
      [],
    ],
    [
      'a category without content loses the exhibitors',
      '/api/member.php',
      () => new ExhibitorUseCase().getExhibitor(),
      { category: [{ name: 'ธนาคาร' }] },
      null,
    ],
    [
      'a booth whose booth is a number loses the exhibitors',
      '/api/member.php',
      () => new ExhibitorUseCase().getExhibitor(),
      { category: [{ name: 'ธนาคาร', content: [{ booth: 5 }] }] },
      null,
    ],
    [
      'a member reply without category is absent',
      '/api/member.php',
      () => new ExhibitorUseCase().getExhibitor(),
      { map: [] },
      null,
    ],
    [
      'an activity with a numeric id empties the list',
      '/api/activities.php',
      () => new ActivityUseCase().getActivities(),
      { category: [{ id: 1, name: 'x' }] },
      [],
    ],
    [
      'activities as a bare array are empty',
      '/api/activities.php',
      () => new ActivityUseCase().getActivities(),
      [{ name: 'x' }],
      [],
    ],
    [
      'a promotion with a numeric id empties the list',
      '/api/promotion.php',
      () => new PromotionUseCase().getPromotions(),
      { content: [{ id: '1' }, { id: 2 }] },
      [],
    ],
    [
      'promotions without content are empty',
      '/api/promotion.php',
      () => new PromotionUseCase().getPromotions(),
      { status: 'OK' },
      [],
    ],
    [
      'the travel page is the first element’s webview',
      '/api/travel.php',
      () => new MapUseCase().getMap(),
      { content: [{ webview: 'https://a' }, { webview: 'https://b' }] },
      'https://a',
    ],
    [
      'an empty travel content is absent',
      '/api/travel.php',
      () => new MapUseCase().getMap(),
      { content: [] },
      null,
    ],
    [
      'a travel element without webview is absent',
      '/api/travel.php',
      () => new MapUseCase().getMap(),
      { content: [{ name: 'x' }] },
      null,
    ],
    [
      'a lucky-draw reply with an empty content has no webview',
      '/api/lucky-draw.php',
      () => new LuckyDrawUseCase().getLuckyDraw(),
      { content: [] },
      { webview: null },
    ],
    [
      'a lucky-draw reply without content is absent',
      '/api/lucky-draw.php',
      () => new LuckyDrawUseCase().getLuckyDraw(),
      { 'privacy-policy': [] },
      null,
    ],
    [
      'a profile reply "No data" is absent even with other keys',
      '/api/profile.php',
      () => new LuckyDrawUseCase().getRemoteUser(),
      { msg: 'No data', uid, name: 'สมชาย' },
      null,
    ],
    [
      'a transaction summary with all_coin written 12.0 counts 0 coins in all',
      '/api/transaction.php',
      () => new LuckyDrawUseCase().getTransaction(),
      '{"transactions":[],"coin":3,"all_coin":12.0}',
      { transactions: [], coin: 3, all_coin: 0 },
    ],
    [
      'a numeric QR code is absent',
      '/api/qrcode.php',
      () => new LuckyDrawUseCase().getQRCode(),
      { qrcode: 123456 },
      null,
    ],
    [
      'a register status other than OK is absent',
      '/api/register.php',
      () => new LuckyDrawUseCase().register(new User(uid)),
      { status: 'FAIL' },
      null,
    ],
  ];

  // One test is made per row. A new decoding rule needs only another row in cases, with its body
  // and expected value.
  it.each(
    cases.map(([name, path, call, body, expected]) => ({ name, path, call, body, expected })),
  )('$name', async ({ path, call, body, expected }) => {
    // Only the body is given, so the status and content type are left to the backend's own
    // defaults.
    backend().respond(path, { body });
    // toEqual ignores the class of an object and skips undefined members, so plain literals can
    // stand for the decoded instances. A null member is still compared and has to be written out
    // in the expected value.
    expect(await call()).toEqual(expected);
  });
});
