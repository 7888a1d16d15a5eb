// Each content screen with the network down: the device's copy with its notice, or, with
// nothing kept, the screen's own failure behaviour (its fresh answers are tested beside it).
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { withBackend } from '../../test-support/withBackend';
import { ActivityView } from '../activity/ActivityView';
import { ActivityViewScreen } from '../activity/ActivityViewScreen';
import { ExhibitorView } from '../exhibitor/ExhibitorView';
import { ExhibitorViewScreen } from '../exhibitor/ExhibitorViewScreen';
import { LuckyDrawTransactionList } from '../luckyDraw/LuckyDrawTransactionList';
import { LuckyDrawTransactionListScreen } from '../luckyDraw/LuckyDrawTransactionListScreen';
import { LuckyDrawUseCase } from '../luckyDraw/LuckyDrawUseCase';
import { User } from '../luckyDraw/User';
import { MapView } from '../map/MapView';
import { MapViewScreen } from '../map/MapViewScreen';
import { NotificationView } from '../notification/NotificationView';
import { NotificationViewScreen } from '../notification/NotificationViewScreen';
import { keepAnswer } from '../platform/contentStore';
import { fakeWebViews, resetFakeWebViews } from '../platform/PlatformWebView.fake';
import { PromotionViewMobile } from '../promotion/PromotionViewMobile';
import { PromotionViewMobileScreen } from '../promotion/PromotionViewMobileScreen';
import type { TabRouteName, TabScreenProps } from '../shell/routes.types';

// The background and the progress bar draw nothing here, which leaves the screen's own content to
// be checked.
jest.mock('./BGViewWidget', () => ({ BGViewWidget: () => null }));
// The fake lists its web views in `fakeWebViews` with the addresses each has loaded; cases whose
// content is a web page are judged by those.
jest.mock('../platform/PlatformWebView', () => require('../platform/PlatformWebView.fake'));
jest.mock('./ProgressBar', () => ({ ProgressBar: () => null }));

const backend = withBackend('demo');
/**
 * Used both for the signed-in user and inside two of the store keys. They have to agree, or the
 * screen would look for its copy under another key.
 */
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * The actions are stubs, so a screen that navigates away on failure would stay mounted and could
 * still be examined.
 */
const navigation = {
  push: jest.fn(),
  goBack: jest.fn(),
  popTo: jest.fn(),
  getState: () => ({ routes: [{ name: 'LuckyDrawFirstPage' }] }),
};
/**
 * `N` ties the route name to the matching screen's prop type. The cast goes through `unknown`
 * because only a part of the navigation props is built.
 */
const props = <N extends TabRouteName>(name: N, screenObject: object) =>
  ({
    route: { key: name, name, params: { screen: screenObject } },
    navigation,
  }) as unknown as TabScreenProps<N>;

interface Case {
  name: string;
  /**
   * The path as the backend records it, without the query; it serves both to set the failing
   * answer and to find the request.
   */
  path: string;
  /**
   * The name the copy is kept under. Unlike `path` it carries the query where there is one, so
   * each user's notifications and transactions have a key of their own.
   */
  key: string;
  body: unknown;
  /**
   * A function, because the table is built while the tests are being collected, before
   * `beforeEach` has set the current user; the element is made only when a test runs.
   */
  draw: () => ReactElement;
  /** Whether the kept copy is drawn. */
  shown: () => boolean;
}

const cases: Case[] = [
  {
    name: 'exhibitors',
    path: '/api/member.php',
    key: 'member.php',
    body: { category: [{ name: 'ธนาคาร', content: [{ name: 'ธนาคารที่เก็บไว้', booth: 'A1' }] }] },
    draw: () => <ExhibitorViewScreen {...props('ExhibitorView', new ExhibitorView())} />,
    shown: () => screen.queryByText('ธนาคารที่เก็บไว้') !== null,
  },
  {
    name: 'activities',
    path: '/api/activities.php',
    key: 'activities.php',
    body: { category: [{ name: 'คอนเสิร์ตที่เก็บไว้', webview: 'https://fair.example/a' }] },
    draw: () => <ActivityViewScreen {...props('ActivityView', new ActivityView())} />,
    // The kept name is not looked for: the proof is that a web view was given the kept record's
    // address.
    shown: () => fakeWebViews.some((v) => v.loaded.includes('https://fair.example/a')),
  },
  {
    name: 'promotions',
    path: '/api/promotion.php',
    key: 'promotion.php',
    body: { content: [{ name: 'ธนาคาร', title1: 'โปรที่เก็บไว้', webview: 'https://fair.example/p' }] },
    draw: () => (
      <PromotionViewMobileScreen {...props('PromotionViewMobile', new PromotionViewMobile())} />
    ),
    shown: () => screen.queryByText('โปรที่เก็บไว้') !== null,
  },
  {
    name: 'travel',
    path: '/api/travel.php',
    key: 'travel.php',
    body: { content: [{ webview: 'https://fair.example/travel' }] },
    draw: () => <MapViewScreen {...props('MapView', new MapView())} />,
    shown: () => fakeWebViews.some((v) => v.loaded.includes('https://fair.example/travel')),
  },
  {
    name: 'notifications',
    path: '/api/notification.php',
    key: `notification.php?uid=${uid}`,
    body: { content: [{ id: '1', name: 'ข่าวที่เก็บไว้', detail: 'd' }] },
    draw: () => <NotificationViewScreen {...props('NotificationView', new NotificationView())} />,
    shown: () => screen.queryByText('ข่าวที่เก็บไว้') !== null,
  },
  {
    name: 'transactions',
    path: '/api/transaction.php',
    key: `transaction.php?uid=${uid}`,
    body: { transactions: [], coin: 7, all_coin: 100 },
    draw: () => (
      <LuckyDrawTransactionListScreen
        {...props('LuckyDrawTransactionList', new LuckyDrawTransactionList())}
      />
    ),
    // The list of transactions is empty, so the sentence with the kept `coin` value, 7, is what
    // shows that the copy was used.
    shown: () => screen.queryByText('ขณะนี้คุณได้รับ 7 เหรียญ') !== null,
  },
];

beforeEach(() => {
  // Without this, an address loaded in the case with a copy would still be listed in the next one,
  // and `shown` would be true with nothing kept.
  resetFakeWebViews();
  // A static field, so it has to be set before the screen is drawn.
  LuckyDrawUseCase.currentUser = new User(uid, 'ก', 'ข', '0812345678');
});
afterAll(() => {
  LuckyDrawUseCase.currentUser = null;
});

// Six screens times two situations gives twelve tests. `kept` decides both whether a copy is
// stored and what is expected afterwards.
describe.each(cases)('$name with the network down', ({ path, key, body, draw, shown }) => {
  it.each([
    ['shows the device’s copy with the notice', true],
    ['with nothing kept, shows what it shows without a store', false],
  ])('%s', async (_, kept) => {
    // Stored and awaited before the screen is drawn, so the copy is already there when the request
    // fails.
    if (kept) await keepAnswer(key, body, Date.now());
    // The failure is a 503 answer with an empty body, so the backend still records the request
    // that is checked below.
    backend().respond(path, { status: 503, body: {} });
    render(draw());
    // A fixed wait, since the case with nothing kept has no element to wait for. Inside `act`, the
    // state updates set off by the failed request are applied before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    // Shows that the screen did ask the backend; otherwise one that never loaded anything would
    // pass the case with nothing kept.
    expect(backend().requests.some((r) => r.path === path)).toBe(true);
    expect(shown()).toBe(kept);
    // Hidden elements count too, so exactly one notice must exist with a copy and none anywhere in
    // the tree without it.
    expect(screen.queryAllByTestId('kept-notice', { includeHiddenElements: true })).toHaveLength(
      kept ? 1 : 0,
    );
  });
});
