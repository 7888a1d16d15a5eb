/*
 * These tests draw the Home screen through its real screen component, with a test backend
 * answering `/api/home.php`, a fake log recording lines and a mock `push` in place of navigation.
 * A reply's effect is read from what is on screen: the key picture, the coin row, the tiles and
 * the kept notice. Replies and kept copies are put in place before rendering, because the screen
 * loads as it opens. Pressing a tile or the coin row is followed through to the screen object
 * handed over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { withBackend } from '../../test-support/withBackend';
import { loggedLines, resetFakeLog } from '../platform/log.fake';
import { keepAnswer } from '../platform/contentStore';
import type { TabScreenProps } from '../shell/routes.types';
import { ActivityView } from '../activity/ActivityView';
import { ExhibitorView } from '../exhibitor/ExhibitorView';
import { LuckyDrawView } from '../luckyDraw/LuckyDrawView';
import { MapView } from '../map/MapView';
import { PromotionViewMobile } from '../promotion/PromotionViewMobile';
import { captionSizeFor } from './HomeTiles';
import { HomeViewMobile } from './HomeViewMobile';
import { HomeViewMobileScreen } from './HomeViewMobileScreen';
import { eventually } from '../../test-support/eventually';
import { takeHandedOver } from '../shell/screenObjects';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself. The
// screen's `debugLog` then writes to the same `loggedLines` the tests read.
jest.mock('../platform/log', () => require('../platform/log.fake'));

const backend = withBackend('demo');

const keyPicture = 'ภาพหลักของงาน';
const coinRow = { name: 'LUCKY LUMORA COIN' };
const tileLabels = [
  'โปรโมชั่น การเงินการลงทุน',
  'กิจกรรม สัมมนา เวิร์คชอป',
  'ธนาคาร และ สถาบันการเงิน',
  'การเดินทาง',
];

/**
 * Only `push` is given on the navigation object, hence the cast through `unknown`. A new
 * `HomeViewMobile` per call keeps section screens from being shared between tests.
 */
function renderHome(home = new HomeViewMobile()) {
  const navigation = { push: jest.fn() };
  const props = {
    route: { key: 'home', name: 'HomeViewMobile', params: { screen: home } },
    navigation,
  } as unknown as TabScreenProps<'HomeViewMobile'>;
  render(<HomeViewMobileScreen {...props} />);
  return { home, navigation };
}

// The fetch has ended once the request is recorded and the view has settled on its answer.
async function homeRequests(count: number) {
  await waitFor(() =>
    expect(backend().requests.filter((r) => r.path === '/api/home.php')).toHaveLength(count),
  );
}

beforeEach(() => resetFakeLog());

describe('caption size', () => {
  // The pairs 667/668 and 844/845 sit on either side of a step: one more point of height gives the
  // next size.
  test.each([
    [667, 14],
    [668, 15],
    [800, 16],
    [844, 17],
    [845, 18],
  ])('a screen %p high gets captions of size %p', (height, size) => {
    expect(captionSizeFor(height)).toBe(size);
  });
});

describe('home screen', () => {
  test.each([
    {
      lucky_draw: 'true',
      body: { picture: 'https://x.example/k.jpg', lucky_draw: true },
      shown: true,
    },
    { lucky_draw: 'missing', body: { picture: 'https://x.example/k.jpg' }, shown: true },
    {
      lucky_draw: 'false',
      body: { picture: 'https://x.example/k.jpg', lucky_draw: false },
      shown: false,
    },
  ])('with lucky_draw $lucky_draw the coin row is shown: $shown', async ({ body, shown }) => {
    backend().respond('/api/home.php', { body });
    renderHome();
    // Waiting for the picture proves the answer was drawn; before that the coin row is absent
    // whatever `lucky_draw` says.
    expect(await screen.findByLabelText(keyPicture)).toBeTruthy();
    expect(screen.queryByRole('link', coinRow) !== null).toBe(shown);
    // Picture box, gap, [coin row, gap,] tile panel, bottom gap: no gap is left for a hidden row.
    expect(screen.getByTestId('home-column').children).toHaveLength(shown ? 6 : 4);
  });

  // `fromJson` builds both fields or nothing, so one bad field also loses the valid picture. The
  // data stays null, which `showsCoinRow` turns into no row, while the tiles don't depend on it.
  it('shows only the tiles when lucky_draw is the number 1, since the reply does not decode', async () => {
    backend().respond('/api/home.php', {
      body: { picture: 'https://x.example/k.jpg', lucky_draw: 1 },
    });
    renderHome();
    await homeRequests(1);
    expect(screen.queryByLabelText(keyPicture)).toBeNull();
    expect(screen.queryByRole('link', coinRow)).toBeNull();
    for (const label of tileLabels) expect(screen.getByRole('link', { name: label })).toBeTruthy();
  });

  it('keeps picture and coin row, marked as the kept copy, when a refresh does not read', async () => {
    renderHome();
    expect(await screen.findByRole('link', coinRow)).toBeTruthy();
    expect(screen.queryByTestId('kept-notice')).toBeNull();
    const linesBefore = loggedLines.length;
    // The screen logs its size while rendering, so a further line means a further render.
    expect(loggedLines.at(-1)).toMatch(/^Size\(\d+(\.\d+)?, \d+(\.\d+)?\)$/);

    // An array is refused as the home object, so this refresh fails in decoding although the
    // backend did reply.
    backend().respond('/api/home.php', { body: ['not', 'an', 'object'] });
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    expect(await screen.findByTestId('kept-notice')).toBeOnTheScreen();
    expect(screen.getByRole('link', coinRow)).toBeOnTheScreen();
    expect(screen.getByLabelText(keyPicture)).toBeOnTheScreen();
    // The redraw that marked them wrote the screen size again.
    expect(loggedLines.length).toBeGreaterThan(linesBefore);
  });

  it.each([
    ['draws the device’s copy, marked, when its request fails', true],
    ['shows only the tiles when nothing is kept and its request fails', false],
  ])('%s', async (_, keptBefore) => {
    // Stored before rendering, so the copy is there when the screen looks for it.
    if (keptBefore) await keepAnswer('home.php', { picture: '/p.png', lucky_draw: true }, 0);
    backend().respond('/api/home.php', { status: 502, body: {} });
    renderHome();
    await eventually(() => expect(backend().requests.length).toBeGreaterThan(0));
    // With nothing kept, no element appears that could be waited for, so a short real pause inside
    // `act` lets the failure reach the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('link', coinRow) !== null).toBe(keptBefore);
    expect(screen.queryByTestId('kept-notice') !== null).toBe(keptBefore);
  });

  test.each([
    [tileLabels[0], 'PromotionViewMobile', 'promotionsScreen', PromotionViewMobile],
    [tileLabels[1], 'ActivityView', 'activitiesScreen', ActivityView],
    [tileLabels[2], 'ExhibitorView', 'exhibitorsScreen', ExhibitorView],
    [tileLabels[3], 'MapView', 'travelScreen', MapView],
    [coinRow.name, 'LuckyDrawView', 'campaignScreen', LuckyDrawView],
  ] as const)(
    'tapping "%s" pushes the same %s object every time',
    async (label, route, member, type) => {
      const { home, navigation } = renderHome();
      // The coin row is drawn only after the answer, so the link is awaited rather than fetched at
      // once.
      const button = await screen.findByRole('link', { name: label });
      fireEvent.press(button);
      fireEvent.press(button);
      expect(home[member]).toBeInstanceOf(type);
      // The params stay undefined: the screen object travels beside the route, and
      // `takeHandedOver` gives it back. `toBe` checks identity, since an equal but new object
      // would lack what the section had loaded.
      expect(navigation.push.mock.calls).toEqual([
        [route, undefined],
        [route, undefined],
      ]);
      expect(takeHandedOver(route, undefined)).toBe(home[member]);
    },
  );
});
