import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';
import { eventWebSiteUrl, followUs } from '../core/settings';
import { loggedLines, resetFakeLog } from '../platform/log.fake';
import { fakeUrlLauncher, resetFakeUrlLauncher } from '../platform/urlLauncher.fake';
import { NotificationDetailView } from '../notification/NotificationDetailView';
import { OverlayHost } from '../widgets/OverlayHost';
import { HomeBottomNavigationBar } from './HomeBottomNavigationBar';
import { OneSignalManager } from './OneSignalManager';
import { pushWithinTab } from './pushWithinTab';
import { ShareState } from './shareState';

// Jest hoists `jest.mock` calls above the imports, so the factory has to `require` the fake
// itself; an imported binding would not be ready yet.
jest.mock('../platform/log', () => require('../platform/log.fake'));

// Jest loads the iOS build, whose back handler does nothing; this one behaves as Android's: the
// newest handler is asked first, and when none takes the press the app leaves.
const mockBack = { handlers: [] as (() => boolean)[], exits: 0 };
// The factory may refer to `mockBack` only because its name starts with `mock`, which Jest's
// hoisting check demands. The object is read inside the functions, at call time, after it has been
// initialised.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    // Both ways out of the app share one counter: an explicit `exitApp` call here, and `pressBack`
    // finding no handler that takes the press.
    exitApp: () => void (mockBack.exits += 1),
    addEventListener: (_: string, handler: () => boolean) => {
      mockBack.handlers.push(handler);
      return { remove: () => mockBack.handlers.splice(mockBack.handlers.indexOf(handler), 1) };
    },
  },
}));
/**
 * Works on a reversed copy, since `reverse` changes an array in place and a handler may
 * unsubscribe while it runs. `some` stops at the first handler returning true: with [navigator,
 * menu] registered, the menu is asked first, and if it takes the press the navigator never hears
 * of it.
 */
function pressBack() {
  act(() => {
    if (![...mockBack.handlers].reverse().some((handler) => handler())) mockBack.exits += 1;
  });
}
jest.mock('../platform/urlLauncher', () => require('../platform/urlLauncher.fake'));

// Jest has no app config, so the link settings would all be empty.
jest.mock('../core/settings', () => ({
  ...jest.requireActual('../core/settings'),
  eventWebSiteUrl: 'https://fair.example/',
  followUs: {
    facebookPageId: '1000645',
    facebookUrl: 'https://www.facebook.com/fair',
    twitterHandle: 'fairtw',
    twitterUrl: 'https://twitter.com/fairtw',
    youtubeUrl: 'https://www.youtube.com/@fair',
    lineId: 'fairline',
    lineUrl: 'https://lin.ee/fair',
  },
}));

/**
 * Read each time `getBadge` is called, so a test can set it before rendering, or change it later
 * and ask for a refresh.
 */
let mockBadge = 0;
jest.mock('../notification/NotificationUseCase', () => ({
  NotificationUseCase: class {
    getBadge = () => Promise.resolve(mockBadge);
  },
}));
// Both requests resolve to null, so the shell can ask for its texts without a backend.
jest.mock('../event/EventUseCase', () => ({
  EventUseCase: class {
    getTerm = () => Promise.resolve(null);
    getPrivacyHTML = () => Promise.resolve(null);
  },
}));

// The shell is under test here, not the screens: each frame shows only its title.
jest.mock('../widgets/GuideFrame', () => {
  const { Text } = require('react-native');
  return { GuideFrame: ({ title }: { title: string }) => <Text>{title}</Text> };
});
jest.mock('../widgets/CampaignFrame', () => {
  const { Text } = require('react-native');
  return { CampaignFrame: () => <Text>LUCKY LUMORA COIN</Text> };
});
jest.mock('../home/HomeViewMobileScreen', () => {
  const { Text } = require('react-native');
  return { HomeViewMobileScreen: () => <Text>home screen</Text> };
});
jest.mock('../notification/NotificationViewScreen', () => {
  const { Text } = require('react-native');
  return { NotificationViewScreen: () => <Text>notification list</Text> };
});
// Keeps its constructor argument where the mocked detail screen below can read it through
// `route.params.screen`. Seeing "detail news" therefore proves that this very object travelled
// through the navigation params.
jest.mock('../notification/NotificationDetailView', () => ({
  NotificationDetailView: class {
    mockNotification: unknown;
    constructor(mockNotification: unknown) {
      this.mockNotification = mockNotification;
    }
  },
}));
jest.mock('../notification/NotificationDetailViewScreen', () => {
  const { Text } = require('react-native');
  return {
    NotificationDetailViewScreen: ({
      route,
    }: {
      route: { params: { screen: { mockNotification: { name: string } } } };
    }) => <Text>{`detail ${route.params.screen.mockNotification.name}`}</Text>,
  };
});

/**
 * The signals were copied onto the component by reference, so `signals.deepLinks` is the same
 * array the shell's other code sees through `HomeBottomNavigationBarSignals`.
 */
const signals = HomeBottomNavigationBar;

function renderShell() {
  return render(
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={ShareState.navigatorKey}>
        <HomeBottomNavigationBar />
      </NavigationContainer>
      <OverlayHost />
    </View>,
  );
}

/** A bar item by its name (the bell's name goes on with the unread count). */
function tab(label: string) {
  // The quick-share item is drawn only (its working toggle lies in the overlay), so it is
  // found among the hidden elements, by its label.
  return screen.getByLabelText(new RegExp(`^${label}( |$)`), { includeHiddenElements: true });
}

/**
 * Takes the first image inside the item and flattens its style, as style props may be nested
 * arrays.
 */
function icon(label: string) {
  const style = StyleSheet.flatten(within(tab(label)).UNSAFE_getAllByType(Image)[0].props.style);
  return { size: style.width, tint: style.tintColor };
}

/**
 * Comparing with true turns a missing accessibility state into false.
 */
function isSelected(label: string) {
  return tab(label).props.accessibilityState?.selected === true;
}

/**
 * Waits for the drawn screen and then for the stack's handle, because tests push onto that handle
 * and read its state directly.
 */
async function homeStackReady() {
  await screen.findByText('home screen');
  await waitFor(() => expect(ShareState.homeState.current).not.toBeNull());
  return ShareState.homeState.current!;
}

beforeEach(() => {
  mockBadge = 0;
  // Emptied in place: assigning a new array would leave the other holders of the list looking at
  // the old one.
  signals.deepLinks.length = 0;
  resetFakeLog();
  resetFakeUrlLauncher();
});

describe('navigation shell', () => {
  it('starts on the Home tab with the Home icon enlarged in the active blue', async () => {
    renderShell();
    await screen.findByText('home screen');
    expect(isSelected('หน้าหลัก')).toBe(true);
    expect(icon('หน้าหลัก')).toEqual({ size: 40, tint: '#2266B1' });
    // This item is larger than its neighbours even when unselected, so it is checked apart from
    // the loop.
    expect(icon('ตารางการจัดงาน')).toEqual({ size: 46, tint: '#9FB7D6' });
    for (const label of ['ข้อมูลงาน', 'การแจ้งเตือน', 'แชร์']) {
      expect(icon(label)).toEqual({ size: 30, tint: '#9FB7D6' });
    }
  });

  it('switches tabs but never makes the quick-share item the current tab', async () => {
    renderShell();
    await screen.findByText('home screen');
    fireEvent.press(tab('การแจ้งเตือน'));
    expect(await screen.findByText('notification list')).toBeTruthy();
    expect(isSelected('การแจ้งเตือน')).toBe(true);
    // The shell navigates only for items whose kind is `tab`, so this press leaves the bell
    // selected.
    fireEvent.press(tab('แชร์'));
    expect(isSelected('การแจ้งเตือน')).toBe(true);
    expect(isSelected('แชร์')).toBe(false);
  });

  it('pops the home stack back to the home screen when Home is tapped again', async () => {
    renderShell();
    const home = await homeStackReady();
    // A screen registered without lazy loading: Jest cannot run the import() of a lazy screen.
    const pushed = new NotificationDetailView({ name: 'news' } as never);
    act(() => pushWithinTab(home, 'NotificationDetailView', { id: 'n1' }, pushed));
    expect(await screen.findByText('detail news')).toBeTruthy();
    fireEvent.press(tab('หน้าหลัก'));
    await waitFor(() => expect(screen.queryByText('detail news')).toBeNull());
    // The push raised the stack's index from 0 to 1; tapping Home pops to the top because the
    // index is above 0.
    expect(home.getState().index).toBe(0);
  });

  it('locks every tab but Home while the coin campaign is open, and Home leaves it', async () => {
    renderShell();
    const home = await homeStackReady();
    act(() => home.push('LuckyDrawView'));
    // The campaign's screen loads lazily before it locks the bar: slow on a busy machine.
    await waitFor(() => expect(icon('ตารางการจัดงาน').tint).toBe('#9E9E9E'), { timeout: 5000 });
    for (const label of ['ข้อมูลงาน', 'การแจ้งเตือน', 'แชร์']) {
      expect(icon(label).tint).toBe('#9E9E9E');
    }
    expect(icon('หน้าหลัก').tint).toBe('#2266B1');

    // With the lock on, the shell's handler returns early for every index but Home's, so each
    // press must leave both the selection and the campaign screen as they were.
    for (const label of ['ตารางการจัดงาน', 'ข้อมูลงาน', 'การแจ้งเตือน', 'แชร์']) {
      fireEvent.press(tab(label));
      expect(isSelected('หน้าหลัก')).toBe(true);
    }
    expect(screen.getByText('LUCKY LUMORA COIN')).toBeTruthy();

    // Home passes the lock: its handler publishes false on `inLuckyDrawMenu` and pops the campaign
    // screen off the stack.
    fireEvent.press(tab('หน้าหลัก'));
    await waitFor(() => expect(screen.queryByText('LUCKY LUMORA COIN')).toBeNull());
    // The tint shows when the bar has rendered unlocked; a press before that would still be
    // ignored.
    await waitFor(() => expect(icon('ตารางการจัดงาน').tint).toBe('#9FB7D6'));
    fireEvent.press(tab('ตารางการจัดงาน'));
    expect(isSelected('ตารางการจัดงาน')).toBe(true);
  });

  it('goes back within a tab first, then from a tab to Home, and from Home leaves the app', async () => {
    // The shared `beforeEach` does not reset this counter, so tests that check it start it at 0
    // themselves.
    mockBack.exits = 0;
    renderShell();
    await homeStackReady();
    fireEvent.press(tab('การแจ้งเตือน'));
    const list = await waitFor(() => {
      expect(ShareState.notificationState.current).not.toBeNull();
      return ShareState.notificationState.current!;
    });
    const pushed = new NotificationDetailView({ name: 'news' } as never);
    act(() => pushWithinTab(list, 'NotificationDetailView', { id: 'n1' }, pushed));
    expect(await screen.findByText('detail news')).toBeTruthy();

    // The stack inside the tab takes this press, so the tab itself stays selected.
    pressBack();
    await waitFor(() => expect(screen.queryByText('detail news')).toBeNull());
    expect(isSelected('การแจ้งเตือน')).toBe(true);

    // The stack is now at its first screen, so the press falls to the tab navigator, whose
    // `initialRoute` setting leads to Home.
    pressBack();
    await waitFor(() => expect(isSelected('หน้าหลัก')).toBe(true));
    expect(mockBack.exits).toBe(0);

    fireEvent.press(tab('ตารางการจัดงาน'));
    pressBack();
    await waitFor(() => expect(isSelected('หน้าหลัก')).toBe(true));

    // On Home's first screen no handler takes the press, so the count goes from 0 to 1.
    pressBack();
    expect(mockBack.exits).toBe(1);
  });

  // For 12 the bell's name gains a suffix ending in 12. `tab` still finds it, because its pattern
  // accepts a space after the label.
  it.each([
    [0, null],
    [12, '12'],
  ])('shows the unread count %i as a badge on the bell only when above 0', async (count, text) => {
    mockBadge = count;
    renderShell();
    await screen.findByText('home screen');
    const bell = tab('การแจ้งเตือน');
    if (text === null) {
      // Let the badge request answer before asserting that nothing is drawn.
      await act(async () => {});
      expect(within(bell).queryByTestId('unread-badge')).toBeNull();
      expect(bell.props.accessibilityLabel).toBe('การแจ้งเตือน');
      return;
    }
    // The count is drawn on the bell and spoken as part of its name.
    await waitFor(() =>
      expect(tab('การแจ้งเตือน').props.accessibilityLabel).toBe(`การแจ้งเตือน ยังไม่ได้อ่าน ${text}`),
    );
    const badge = within(tab('การแจ้งเตือน')).getByTestId('unread-badge');
    expect(within(badge).getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      width: 20,
      height: 20,
      borderRadius: 10,
      backgroundColor: '#FF5252',
    });
  });

  it('reads the unread count again on refreshBadge', async () => {
    renderShell();
    await screen.findByText('home screen');
    // The shell has already mounted with a count of 0, so a 3 can appear only through a second
    // request.
    mockBadge = 3;
    act(() => signals.refreshBadge.publish(true));
    expect(await screen.findByRole('tab', { name: 'การแจ้งเตือน ยังไม่ได้อ่าน 3' })).toBeTruthy();
  });
});

describe('tapped pushes', () => {
  // The id is typed `unknown` so that a wrongly typed one can be built too.
  const push = (id: unknown, name: string) => ({ id, name, picture1: null, detail: null });

  it('opens only the later of two pushes tapped before the shell exists', async () => {
    OneSignalManager.handleMessage(push('1', 'first'));
    OneSignalManager.handleMessage(push('2', 'second'));
    renderShell();
    expect(await screen.findByText('detail second')).toBeTruthy();
    expect(screen.queryByText('detail first')).toBeNull();
    // Two entries were queued and one was opened, so one remains. The emptying in `beforeEach`
    // keeps it from opening in the next test.
    expect(signals.deepLinks).toHaveLength(1);
  });

  it('opens a push tapped later on the current tab, over what is open there', async () => {
    renderShell();
    await screen.findByText('home screen');
    fireEvent.press(tab('ข้อมูลงาน'));
    await waitFor(() => expect(ShareState.eventState.current).not.toBeNull());
    act(() => OneSignalManager.handleMessage(push('3', 'news')));
    expect(await screen.findByText('detail news')).toBeTruthy();
    // Index 1 here and 0 on the Home stack show that the detail landed on the tab in front, not on
    // the initial one.
    expect(ShareState.eventState.current!.getState().index).toBe(1);
    expect(ShareState.homeState.current!.getState().index).toBe(0);
    expect(signals.deepLinks).toHaveLength(0);
  });

  // Ids have to be strings: '1' is queued in the test above, while the number 5 is dropped, as is
  // a push without data.
  it.each([
    ['a numeric id', push(5, 'numeric')],
    ['no custom data', null],
  ])('queues nothing for a push with %s', (_, customData) => {
    OneSignalManager.handleMessage(customData);
    expect(signals.deepLinks).toHaveLength(0);
  });
});

describe('quick-share menu', () => {
  const buttons = ['Facebook', 'Twitter', 'LINE', 'YouTube', 'เว็บไซต์งาน'];

  beforeEach(() => {
    // Jest draws nothing, so place the bar's share icon somewhere on a 390 × 844 window, the
    // overlay host filling it.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (
      this: { props: { testID?: string } },
      callback: (x: number, y: number, w: number, h: number) => void,
    ) {
      // Needs a plain function, not an arrow, to see which view is being measured. The icon's box
      // at (336, 801), 30 wide and high, has its centre at (351, 816), close to the bottom right
      // corner of the window.
      if (this.props.testID === 'overlay-host') callback(0, 0, 390, 844);
      else callback(336, 801, 30, 30);
    });
  });

  // Some tests below switch to fake timers; real ones must be back before the next test waits on
  // anything.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function openMenu() {
    renderShell();
    fireEvent.press(await screen.findByRole('button', { name: 'เมนูแชร์' }));
  }

  it('fans out the five buttons above the bar and logs the overlay it adds', async () => {
    renderShell();
    const target = await screen.findByRole('button', { name: 'เมนูแชร์' });
    // Logged before any tap: the menu's toggle already lies in the overlay, while the five buttons
    // appear only once it is pressed.
    expect(loggedLines).toContain('addToOverlay');
    for (const name of buttons) expect(screen.queryByRole('button', { name })).toBeNull();
    fireEvent.press(target);
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('closes on a tap anywhere on the shell, and that tap does nothing else', async () => {
    // The closing animation runs on the fake clock, which waitFor advances.
    jest.useFakeTimers();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'ปิดเมนูแชร์' }));
    // The closing layer goes at once with the shell's state, whereas the buttons stay until the
    // animation ends, hence the wait on the next line.
    expect(screen.queryByRole('button', { name: 'ปิดเมนูแชร์' })).toBeNull();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull());
    expect(isSelected('หน้าหลัก')).toBe(true);
  });

  it('closes on Android back before the back does anything else', async () => {
    jest.useFakeTimers();
    mockBack.exits = 0;
    renderShell();
    // Starts away from Home so that a back press slipping past the menu would show up as a jump to
    // Home.
    fireEvent.press(tab('การแจ้งเตือน'));
    fireEvent.press(await screen.findByRole('button', { name: 'เมนูแชร์' }));
    expect(screen.getByRole('button', { name: 'Facebook' })).toBeTruthy();
    // The menu's handler was registered on opening, so it is the newest and is asked first. It
    // returns true, which keeps the press from the navigators.
    pressBack();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull());
    expect(isSelected('การแจ้งเตือน')).toBe(true);
    // Closed: the next back is the navigators' again.
    pressBack();
    await waitFor(() => expect(isSelected('หน้าหลัก')).toBe(true));
    expect(mockBack.exits).toBe(0);
  });

  it('does not open while the coin campaign is open', async () => {
    renderShell();
    const target = await screen.findByRole('button', { name: 'เมนูแชร์' });
    // Publishing the signal sets the lock directly, without loading the campaign screen.
    act(() => signals.inLuckyDrawMenu.publish(true));
    await waitFor(() => expect(icon('แชร์').tint).toBe('#9E9E9E'));
    fireEvent.press(target);
    expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'ปิดเมนูแชร์' })).toBeNull();
    // The signals are shared by the whole file, so the lock is released for the tests that follow.
    act(() => signals.inLuckyDrawMenu.publish(false));
  });

  // The app addresses expected from the mocked settings: the page id 1000645 ends the Facebook
  // one, and the LINE id `fairline` gains a leading @.
  const app = {
    facebook: 'fb://profile/1000645',
    twitter: 'twitter://user?id=fairtw',
    line: 'line://ti/p/@fairline',
    youtube: 'youtube://www.youtube.com/@fair',
  };

  // [button, case, addresses that can be opened, addresses asked about, address opened]
  it.each([
    [
      'Facebook',
      'app installed',
      [app.facebook, followUs.facebookUrl],
      [app.facebook],
      app.facebook,
    ],
    ['Twitter', 'app installed', [app.twitter, followUs.twitterUrl], [app.twitter], app.twitter],
    ['LINE', 'app installed', [app.line, followUs.lineUrl], [app.line], app.line],
    ['YouTube', 'app installed', [app.youtube, followUs.youtubeUrl], [app.youtube], app.youtube],
    [
      'YouTube',
      'app missing',
      [followUs.youtubeUrl],
      [app.youtube, followUs.youtubeUrl],
      followUs.youtubeUrl,
    ],
    ['เว็บไซต์งาน', 'browser', [eventWebSiteUrl], [eventWebSiteUrl], eventWebSiteUrl],
    ['Facebook', 'nothing opens', [], [app.facebook, followUs.facebookUrl], null],
  ])('%s button (%s) closes the menu and opens the app address first', async (...row) => {
    // The skipped second entry serves only the test's title.
    const [name, , openable, asked, opened] = row;
    await openMenu();
    fakeUrlLauncher.openable = new Set(openable);
    fireEvent.press(screen.getByRole('button', { name }));
    // Checked without waiting: the menu starts to close on the press itself, whatever the launcher
    // answers.
    expect(screen.queryByRole('button', { name: 'ปิดเมนูแชร์' })).toBeNull();
    // Asking stops at the first address that can be opened. With YouTube's app missing, the app
    // address is asked, then the web one, which opens; for Facebook with nothing openable, both
    // are asked and `opened` stays empty.
    await waitFor(() => expect(fakeUrlLauncher.asked).toEqual(asked));
    await waitFor(() => expect(fakeUrlLauncher.opened).toEqual(opened === null ? [] : [opened]));
  });
});
