/*
 * Pins down the HTTP request behind each operation in two tables: method, path, query and, for
 * forms, the fields. Every row carries a function that the test calls after beforeEach has put the
 * shared state in place. The assertions look at what the backend recorded and ignore what the
 * operation returned. The first table runs with a current user, the second with none.
 */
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
import { background, fetchBackground } from '../widgets/background';

// The factory loads the fake with require because jest.mock is hoisted above the imports. It
// yields the same module instance as the import above, so the entries set in a test are the ones
// the code under test reads.
jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));

const backend = withBackend('demo');
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * A function, so every use gets a new User and no case can pass a changed one on to the next.
 */
const visitor = () => new User(uid, 'สมชาย', 'ใจดี', '0812345678', 'somchai@example.com', 'กรุงเทพฯ');

// The store, the current user and the background image live outside the use case instances, so
// values left by one case would reach the next. The second table's test sets currentUser to null,
// which this undoes.
beforeEach(() => {
  fakeKeyValueStore.reset();
  LuckyDrawUseCase.currentUser = visitor();
  background.backgroundImage = null;
});

/**
 * A null query means the request has no "?" at all, which differs from a bare "uid". Null fields
 * mean that the request body must be empty.
 */
type Case = [
  operation: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  query: string | null,
  fields: [string, string][] | null,
];

/**
 * Operations run with a current user. The calls are wrapped in functions because this table is
 * built while the file loads, before beforeEach has set that user. Field lists are in sending
 * order, which can differ from the argument order: addTransaction takes amount, bank, type but
 * sends type, bank, amount, uid, and its "12,500" goes out as "12500".
 */
const registered: Case[] = [
  [
    'HomeUseCase.getHomePageLogo',
    () => new HomeUseCase().getHomePageLogo(),
    'GET',
    '/api/home.php',
    null,
    null,
  ],
  ['BGViewWidget background', fetchBackground, 'GET', '/api/background.php', null, null],
  [
    'NotificationUseCase.getNotificationHistory',
    () => new NotificationUseCase().getNotificationHistory(),
    'GET',
    '/api/notification.php',
    `uid=${uid}`,
    null,
  ],
  [
    'NotificationUseCase.getBadge',
    () => new NotificationUseCase().getBadge(),
    'GET',
    '/api/notification-unread.php',
    `uid=${uid}`,
    null,
  ],
  [
    'NotificationUseCase.setReadNotification',
    () => new NotificationUseCase().setReadNotification('101'),
    'GET',
    '/api/notification-read.php',
    `uid=${uid}&notification-id=101`,
    null,
  ],
  [
    'EventUseCase.getPages',
    () => new EventUseCase().getPages(),
    'GET',
    '/api/page-list.php',
    null,
    null,
  ],
  [
    'EventUseCase.getPrivacyHTML',
    () => new EventUseCase().getPrivacyHTML(),
    'GET',
    '/api/privacy.php',
    null,
    null,
  ],
  [
    'EventUseCase.getTermHTML',
    () => new EventUseCase().getTermHTML(),
    'GET',
    '/api/term.php',
    null,
    null,
  ],
  ['EventUseCase.getTerm', () => new EventUseCase().getTerm(), 'GET', '/api/term.php', null, null],
  [
    'EventUseCase.getContact',
    () => new EventUseCase().getContact(),
    'GET',
    '/api/contact.php',
    null,
    null,
  ],
  [
    'EventUseCase.getHistoryHTML',
    () => new EventUseCase().getHistoryHTML(),
    'GET',
    '/api/history.php',
    null,
    null,
  ],
  ['EventUseCase.getFaqs', () => new EventUseCase().getFaqs(), 'GET', '/api/faq.php', null, null],
  [
    'CalendarUseCase.getCalendar',
    () => new CalendarUseCase().getCalendar(),
    'GET',
    '/api/calendar.php',
    null,
    null,
  ],
  [
    'ExhibitorUseCase.getExhibitor',
    () => new ExhibitorUseCase().getExhibitor(),
    'GET',
    '/api/member.php',
    null,
    null,
  ],
  [
    'ActivityUseCase.getActivities',
    () => new ActivityUseCase().getActivities(),
    'GET',
    '/api/activities.php',
    null,
    null,
  ],
  [
    'PromotionUseCase.getPromotions',
    () => new PromotionUseCase().getPromotions(),
    'GET',
    '/api/promotion.php',
    null,
    null,
  ],
  ['MapUseCase.getMap', () => new MapUseCase().getMap(), 'GET', '/api/travel.php', null, null],
  [
    'LuckyDrawUseCase.getLuckyDraw',
    () => new LuckyDrawUseCase().getLuckyDraw(),
    'GET',
    '/api/lucky-draw.php',
    null,
    null,
  ],
  [
    'LuckyDrawUseCase.getRemoteUser',
    async () => {
      // This has to happen inside the call, because beforeEach resets the store after the table is
      // built.
      fakeKeyValueStore.entries.set('user', visitor().jsonString);
      return new LuckyDrawUseCase().getRemoteUser();
    },
    'GET',
    '/api/profile.php',
    `uid=${uid}`,
    null,
  ],
  [
    'LuckyDrawUseCase.register',
    () => new LuckyDrawUseCase().register(visitor()),
    'POST',
    '/api/register.php',
    null,
    [
      ['name', 'สมชาย'],
      ['lastname', 'ใจดี'],
      ['mobile', '0812345678'],
      ['email', 'somchai@example.com'],
      ['address', 'กรุงเทพฯ'],
      ['uid', uid],
    ],
  ],
  [
    'LuckyDrawUseCase.getTransaction',
    () => new LuckyDrawUseCase().getTransaction(),
    'GET',
    '/api/transaction.php',
    `uid=${uid}`,
    null,
  ],
  [
    'LuckyDrawUseCase.addTransaction',
    () => new LuckyDrawUseCase().addTransaction('12,500', 'ธนาคารสยามรุ่งเรือง', 'เปิดบัญชี'),
    'POST',
    '/api/transaction-add.php',
    null,
    [
      ['type', 'เปิดบัญชี'],
      ['bank', 'ธนาคารสยามรุ่งเรือง'],
      ['amount', '12500'],
      ['uid', uid],
    ],
  ],
  [
    'LuckyDrawUseCase.deleteTransaction',
    () => new LuckyDrawUseCase().deleteTransaction('501'),
    'GET',
    '/api/transaction-delete.php',
    `uid=${uid}&id=501`,
    null,
  ],
  [
    'LuckyDrawUseCase.getQRCode',
    () => new LuckyDrawUseCase().getQRCode(),
    'GET',
    '/api/qrcode.php',
    null,
    null,
  ],
];

/**
 * Without a current user the uid parameter is still sent, as a bare name: queryText writes a null
 * value without "=". For setReadNotification this gives "uid&notification-id=101", with the order
 * unchanged.
 */
const unregistered: Case[] = [
  [
    'NotificationUseCase.getNotificationHistory',
    () => new NotificationUseCase().getNotificationHistory(),
    'GET',
    '/api/notification.php',
    'uid',
    null,
  ],
  [
    'NotificationUseCase.getBadge',
    () => new NotificationUseCase().getBadge(),
    'GET',
    '/api/notification-unread.php',
    'uid',
    null,
  ],
  [
    'NotificationUseCase.setReadNotification',
    () => new NotificationUseCase().setReadNotification('101'),
    'GET',
    '/api/notification-read.php',
    'uid&notification-id=101',
    null,
  ],
];

describe('endpoint index', () => {
  // The tuples become objects because the $name, $method and $path placeholders in the test title
  // are filled from properties.
  it.each(
    registered.map(([name, call, method, path, query, fields]) => ({
      name,
      call,
      method,
      path,
      query,
      fields,
    })),
  )(
    '$name sends one $method to $path with query $query',
    async ({ call, method, path, query, fields }) => {
      // An operation wrapped in orFailure, such as getCalendar, resolves even when its request
      // fails, so resolving proves little; the recorded request is the evidence.
      await call();
      // Exactly one, so an operation that starts to send an additional request fails here.
      expect(backend().requests).toHaveLength(1);
      const [request] = backend().requests;
      // Only these three members are compared, since a recorded request also carries its fields
      // and body.
      expect({ method: request.method, path: request.path, query: request.query }).toEqual({
        method,
        path,
        query,
      });
      // The comparison is between lists of pairs, so a changed field order fails as well as a
      // changed value.
      if (fields) expect(request.fields).toEqual(fields);
      else expect(request.body.length).toBe(0);
    },
  );

  it.each(
    unregistered.map(([name, call, method, path, query]) => ({ name, call, method, path, query })),
  )(
    '$name without a registered visitor still sends $method $path?$query',
    async ({ call, method, path, query }) => {
      // Must come before the call, as it replaces the visitor that beforeEach has just set.
      LuckyDrawUseCase.currentUser = null;
      await call();
      // Comparing the whole list checks the number of requests and their content in one step.
      expect(backend().requests.map((r) => [r.method, r.path, r.query])).toEqual([
        [method, path, query],
      ]);
    },
  );
});
