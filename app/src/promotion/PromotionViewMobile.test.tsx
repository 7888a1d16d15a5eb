/*
 * Drives the promotions list and detail screens through rendered output, with a demo backend
 * answering requests and fakes standing in for the log, the web view and the URL launcher. Each
 * test renders a screen with a mocked navigation, waits for it to settle where data is loaded,
 * then presses buttons and checks what the screen, the fakes or the backend recorded. The fakes
 * keep their records at module level, so they are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { fakeWebViews, resetFakeWebViews } from '../platform/PlatformWebView.fake';
import { fakeUrlLauncher, resetFakeUrlLauncher } from '../platform/urlLauncher.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { Promotion } from './Promotion';
import { PromotionDetailView } from './PromotionDetailView';
import { PromotionDetailViewScreen } from './PromotionDetailViewScreen';
import { PromotionViewMobile } from './PromotionViewMobile';
import { PromotionViewMobileScreen } from './PromotionViewMobileScreen';
import { takeHandedOver } from '../shell/screenObjects';

// Jest hoists these calls above the imports, so the screens get the fakes when they load. The
// factories use `require` because imported names are not ready at that point.
jest.mock('../platform/log', () => require('../platform/log.fake'));
jest.mock('../platform/urlLauncher', () => require('../platform/urlLauncher.fake'));
jest.mock('../platform/PlatformWebView', () => require('../platform/PlatformWebView.fake'));

const backend = withBackend('demo');

/**
 * Takes the view from the caller so that one view can be rendered twice, as when the screen is
 * reopened.
 */
function renderList(view: PromotionViewMobile) {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = {
    route: { key: 'promotions', name: 'PromotionViewMobile', params: { screen: view } },
    navigation,
  } as unknown as TabScreenProps<'PromotionViewMobile'>;
  const rendered = render(<PromotionViewMobileScreen {...props} />);
  return { navigation, unmount: rendered.unmount };
}

function renderDetail(promotion: Promotion) {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = {
    route: {
      key: 'detail',
      name: 'PromotionDetailView',
      params: { screen: new PromotionDetailView(promotion) },
    },
    navigation,
  } as unknown as TabScreenProps<'PromotionDetailView'>;
  render(<PromotionDetailViewScreen {...props} />);
}

const promotionRequests = () => backend().requests.filter((r) => r.path === '/api/promotion.php');
/**
 * `getAllByTestId` throws while there are no rows, so callers wrap this in `eventually` until the
 * list has arrived. Flattening merges a style array into one object before the colour is read.
 */
const rowColors = () =>
  screen
    .getAllByTestId('promotion-row')
    .map((row) => StyleSheet.flatten(row.props.style).backgroundColor);

// Without this, `fakeWebViews[0]` and the opened addresses could come from an earlier test.
beforeEach(() => {
  resetFakeWebViews();
  resetFakeUrlLauncher();
});

describe('promotions list', () => {
  it('alternates white and grey rows and opens a promotion’s detail within the tab', async () => {
    const { navigation } = renderList(new PromotionViewMobile());
    await eventually(() => expect(rowColors()).toEqual(['#FFFFFF', '#ECECEC']));
    fireEvent.press(screen.getByRole('button', { name: /^เงินฝากประจำ 12 เดือน/ }));
    const [route, params] = navigation.push.mock.calls[0];
    expect(route).toBe('PromotionDetailView');
    // The route carries just an index; the detail object itself is collected through
    // `takeHandedOver`.
    expect(params).toEqual({ index: 0 });
    expect(takeHandedOver('PromotionDetailView', params)?.promotion.name).toBe(
      'เงินฝากดอกเบี้ยพิเศษ 2.5%',
    );
  });

  it('shows empty texts, never "null", for a promotion without titles, booth or company', async () => {
    backend().respond('/api/promotion.php', { body: { content: [{ name: 'โปร' }] } });
    renderList(new PromotionViewMobile());
    await eventually(() => expect(screen.getAllByTestId('promotion-row')).toHaveLength(1));
    expect(screen.queryByText(/null/)).toBeNull();
    // The four are title1, title2, booth and company, which `Promotion.fromJson` turns from absent
    // into ''.
    expect(screen.getAllByText('')).toHaveLength(4);
  });

  it('reopened, shows the stored list at once without a request; a failed refresh keeps it, marked', async () => {
    const view = new PromotionViewMobile();
    const first = renderList(view);
    await eventually(() => expect(screen.getAllByTestId('promotion-row')).toHaveLength(2));
    first.unmount();

    renderList(view);
    // Checked with no waiting: the rows must come from the list held by `view` on the first
    // render.
    expect(screen.getAllByTestId('promotion-row')).toHaveLength(2);
    // Leaves time for a late request to show up, so that the count of one below covers more than
    // the first moment.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(promotionRequests()).toHaveLength(1);

    backend().respond('/api/promotion.php', { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    expect(await screen.findByTestId('kept-notice')).toBeOnTheScreen();
    expect(screen.getAllByTestId('promotion-row')).toHaveLength(2);
    expect(view.keptAt).not.toBeNull();
  });
});

describe('promotion detail', () => {
  const withRegister = (registerUrl: string | undefined) =>
    Promotion.fromJson({
      name: 'โปร',
      booth: 'บูธ A01',
      webview: 'https://fair.example/p/1',
      register_url: registerUrl,
    });

  // The head is 130 high without the button and 164 with it. Three spaces trim to '', which fails
  // the http(s) pattern just as `javascript:` and `ftp:` do, so `registerAddress` is null and the
  // button is absent.
  test.each([
    ['without a registration address', undefined, false, 130],
    ['with an empty registration address', '', false, 130],
    ['with a registration address of spaces', '   ', false, 130],
    ['with a javascript: registration address', 'javascript:alert(1)', false, 130],
    ['with a registration address of another scheme', 'ftp://bank.example/apply', false, 130],
    ['with a registration address', 'https://bank.example/apply', true, 164],
    ['with a registration address over http', 'http://bank.example/apply', true, 164],
  ])('%s', (_name, registerUrl, hasButton, headHeight) => {
    const promotion = withRegister(registerUrl);
    expect(promotion.hasRegisterButton).toBe(hasButton);
    renderDetail(promotion);
    expect(StyleSheet.flatten(screen.getByTestId('promotion-head').props.style).height).toBe(
      headHeight,
    );
    const button = screen.queryByRole('button', { name: 'สมัครธุรกรรมออนไลน์' });
    expect(button !== null).toBe(hasButton);
  });

  it('opens the registration address outside the app, trimmed, without asking first', async () => {
    renderDetail(withRegister('  https://bank.example/apply \n'));
    fireEvent.press(screen.getByRole('button', { name: 'สมัครธุรกรรมออนไลน์' }));
    await eventually(() => expect(fakeUrlLauncher.opened).toEqual(['https://bank.example/apply']));
    expect(fakeUrlLauncher.asked).toEqual([]);
  });

  it('shows the promotion’s web page and reloads it on refresh', () => {
    renderDetail(withRegister(undefined));
    // The outer list has one entry per web view and the inner one the addresses it loaded: one
    // view, loaded once.
    expect(fakeWebViews.map((v) => v.loaded)).toEqual([['https://fair.example/p/1']]);
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    // Refresh goes through the controller that the screen kept from `onWebViewCreated`, so the
    // same view reloads.
    expect(fakeWebViews[0].reloads).toBe(1);
    expect(screen.getByRole('button', { name: 'แชร์หน้านี้' })).toBeTruthy();
  });
});
