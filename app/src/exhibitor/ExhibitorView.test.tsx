/*
 * Tests the exhibitors feature at two levels: the caption and page builders on hand-made data, and
 * the mounted screen against a demo backend. A test that needs its own reply sets it before
 * rendering, because mounting the screen sends the request. Loads finish asynchronously, so
 * results are awaited or polled. The view object is passed in by each test, which lets it outlive
 * a screen and be inspected or shown again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { resetFakeZoomBoxes, zoomBoxes } from '../platform/ZoomBox.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { Booth } from './Booth';
import { Exhibitor } from './Exhibitor';
import { ExhibitorData } from './ExhibitorData';
import {
  buildScreens,
  buildTabs,
  ExhibitorBankView,
  ExhibitorPlanView,
  ExhibitorView,
} from './ExhibitorView';
import { ExhibitorViewScreen } from './ExhibitorViewScreen';

// Jest's Babel plugin lifts this call above the imports, so the factory has to `require` the fake
// itself instead of using an imported name.
jest.mock('../platform/ZoomBox', () => require('../platform/ZoomBox.fake'));

const backend = withBackend('demo');

const plan = 'https://cdn.zenvora-fair.example/images/plan.png';
/**
 * The booth string serves twice: 'A1' becomes the name 'A1' and the number 'บูธ A1', with no logo.
 */
const category = (name: string, ...booths: string[]) =>
  new Exhibitor(
    name,
    booths.map((b) => new Booth(b, null, `บูธ ${b}`)),
  );
/**
 * Four categories lie above the three that captions need; `slice(0, 2)` of the same list gives the
 * case below it.
 */
const four = [category('ก', 'A1'), category('ข', 'B1'), category('ค', 'C1'), category('ง', 'D1')];

/**
 * Supplies just the route params and the two navigation functions the tests need, hence the cast
 * through `unknown`.
 */
function renderExhibitors(view: ExhibitorView) {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = {
    route: { key: 'exhibitors', name: 'ExhibitorView', params: { screen: view } },
    navigation,
  } as unknown as TabScreenProps<'ExhibitorView'>;
  const rendered = render(<ExhibitorViewScreen {...props} />);
  return { navigation, unmount: rendered.unmount };
}

// The tab header is a scroll view, which role queries do not see.
const tabHeaders = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'tablist' });

/**
 * A function, not a stored list, so that each poll by `eventually` counts the requests made so
 * far.
 */
const memberRequests = () => backend().requests.filter((r) => r.path === '/api/member.php');

// The fake's record of zoom boxes is shared by the whole module; without the reset, the check for
// no zoom box could see one from an earlier test.
beforeEach(() => resetFakeZoomBoxes());

describe('exhibitor captions and pages', () => {
  test.each([
    [
      'four categories and a plan give five captions, the plan caption without a separator',
      new ExhibitorData(four, plan, 'แผนผังงาน'),
      [
        ['ก', true],
        ['ข', true],
        ['ค', true],
        ['ง', true],
        ['แผนผังงาน', false],
      ],
      ['bank', 'bank', 'bank', 'bank', 'plan'],
    ],
    [
      'four categories without a plan give four captions, the last still with its separator',
      new ExhibitorData(four, null, null),
      [
        ['ก', true],
        ['ข', true],
        ['ค', true],
        ['ง', true],
      ],
      ['bank', 'bank', 'bank', 'bank'],
    ],
    [
      'two categories and a plan give no captions at all',
      new ExhibitorData(four.slice(0, 2), plan, 'แผนผังงาน'),
      [],
      ['bank', 'bank', 'plan'],
    ],
    [
      'no categories but a plan give no captions and the plan page',
      new ExhibitorData([], plan, 'แผนผังงาน'),
      [],
      ['plan'],
    ],
    ['absent data gives nothing', null, [], []],
  ])('%s', (_name, data, captions, pages) => {
    expect(buildTabs(data).map((c) => [c.label, c.separator])).toEqual(captions);
    expect(
      buildScreens(data).map((p) => (p instanceof ExhibitorPlanView ? 'plan' : 'bank')),
    ).toEqual(pages);
  });

  it('hands each category page its own booths and the plan page the plan picture', () => {
    // The pages are bank, bank, plan, and the gap in the pattern skips the second bank. The null
    // plan name shows that the page depends on the picture alone.
    const [first, , plan_] = buildScreens(new ExhibitorData(four.slice(0, 2), plan, null));
    expect(first).toBeInstanceOf(ExhibitorBankView);
    // `toBe` asks for the same array, so a copied booth list would fail here.
    expect((first as ExhibitorBankView).booths).toBe(four[0].booths);
    expect((plan_ as ExhibitorPlanView).planPicture).toBe(plan);
  });
});

describe('exhibitors screen', () => {
  it('shows a tab per category and the plan, with booth rows, and announces each drawn load', async () => {
    const reloads = jest.fn();
    // Subscribed before rendering, so the first announcement cannot be missed.
    const subscription = ExhibitorView.onReload.subscribe(reloads);
    renderExhibitors(new ExhibitorView());

    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'ธนาคารพาณิชย์',
      'ประกันภัย',
      'หลักทรัพย์',
      'แผนผังงาน',
    ]);
    expect(screen.getByRole('tab', { name: 'ธนาคารพาณิชย์', selected: true })).toBeTruthy();
    expect(screen.getByLabelText('ธนาคารสยามรุ่งเรือง A01')).toBeTruthy();
    // A booth without a logo still has its row.
    expect(screen.getByLabelText('ธนาคารนครไทย A02')).toBeTruthy();
    // Polled separately, as seeing the tabs does not prove that the signal has been published yet.
    await eventually(() => expect(reloads).toHaveBeenCalledWith(true));

    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    // Two calls in total: one for the opening load and one for the refresh.
    await eventually(() => expect(reloads).toHaveBeenCalledTimes(2));
    // The signal is static and outlives the screen, so a listener left behind would also hear
    // later tests.
    subscription.cancel();
  });

  test.each([
    ['a category without content', { category: [{ name: 'ธนาคาร' }] }],
    [
      'a booth whose booth is a number',
      { category: [{ name: 'ธนาคาร', content: [{ name: 'ก', booth: 5 }] }] },
    ],
  ])('%s leaves only the background', async (_name, body) => {
    backend().respond('/api/member.php', { body });
    const view = new ExhibitorView();
    renderExhibitors(view);
    await eventually(() => expect(memberRequests()).toHaveLength(1));
    // Null is also the value before any reply, so the check below would pass too early; the pause
    // gives the bad reply time to be handled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view._exhibitorData).toBeNull();
    expect(tabHeaders()).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'ธนาคารและสถาบันการเงิน' })).toBeTruthy();
  });

  it('with two categories shows only the first category’s booths under an empty header', async () => {
    backend().respond('/api/member.php', {
      body: {
        category: [
          { name: 'ธนาคาร', content: [{ name: 'ธนาคารหนึ่ง', booth: 'A01' }] },
          { name: 'ประกัน', content: [{ name: 'ประกันสอง', booth: 'B01' }] },
        ],
        map: [{ name: 'แผนผังงาน', picture1: plan }],
      },
    });
    renderExhibitors(new ExhibitorView());
    expect(await screen.findByLabelText('ธนาคารหนึ่ง A01')).toBeTruthy();
    // Two categories are below the three needed for captions, so although bank, bank and plan
    // pages are built, there is no tab to reach the last two.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByLabelText('ประกันสอง B01')).toBeNull();
    expect(zoomBoxes).toHaveLength(0);
  });

  it('shows the plan when there is no category; a single tap on it closes the screen', async () => {
    backend().respond('/api/member.php', {
      body: { category: [], map: [{ name: 'แผนผังงาน', picture1: plan }] },
    });
    const { navigation } = renderExhibitors(new ExhibitorView());
    const zoomable = await screen.findByRole('image', { name: /แตะสองครั้งเพื่อซูม/ });
    // The last recorded zoom box is the one on screen, and its values must match `planZoom`.
    expect(zoomBoxes.at(-1)).toMatchObject({ maxScale: 5, doubleTapScale: 2, zoomDuration: 200 });
    expect(screen.getByRole('button', { name: 'แชร์หน้านี้' })).toBeTruthy();
    // Pressing the fake plays the single tap, which travels through `onClose` to `goBack`.
    fireEvent.press(zoomable);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('reopened, shows the earlier card at once without a page, and asks again', async () => {
    // Both renderings share this object; it carries the first answer across the unmount.
    const view = new ExhibitorView();
    const first = renderExhibitors(view);
    await screen.findAllByRole('tab');
    first.unmount();

    // The second request never gets its answer, so whatever is drawn below comes from the stored
    // data.
    backend().respond('/api/member.php', { hang: true });
    renderExhibitors(view);
    // The previous data's card, with an empty header and no page, while the new request runs.
    expect(tabHeaders()).not.toHaveLength(0);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByLabelText('ธนาคารสยามรุ่งเรือง A01')).toBeNull();
    // One request from each opening: stored data does not spare the second.
    await eventually(() => expect(memberRequests()).toHaveLength(2));
  });

  it('stores a load that ends after the screen was closed, without announcing it', async () => {
    const reloads = jest.fn();
    const subscription = ExhibitorView.onReload.subscribe(reloads);
    const view = new ExhibitorView();
    const { unmount } = renderExhibitors(view);
    // Closed straight after rendering, before the reply has been handled.
    unmount();
    await eventually(() => expect(view._exhibitorData).not.toBeNull());
    // Storing comes first, so a wrong announcement could still follow it; the pause leaves time
    // for one to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(reloads).not.toHaveBeenCalled();
    subscription.cancel();
  });
});
