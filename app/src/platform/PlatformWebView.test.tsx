/*
 * Checks that a navigation decision is asked exactly once for a load the element starts, and again
 * for what the page does afterwards. The phone element runs over a mock of react-native-webview
 * whose handler the tests call as the native side would, once as Android and once as iOS; then the
 * same is done through BaseWebView with the app's real decision, and last with the web's iframe. A
 * test must set the platform and push a mock view before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, Text, TurboModuleRegistry, View } from 'react-native';
import { describeNavigationRequest } from '../widgets/navigationDecision';
import { loggedLines, resetFakeLog } from './log.fake';
import { fakeUrlLauncher, resetFakeUrlLauncher } from './urlLauncher.fake';
import { PAGE_FAILED_TEXT, RETRY_LABEL } from './WebViewFailure';
import type { NavigationRequest, WebViewController } from './PlatformWebView.types';
import * as web from './PlatformWebView.web';

// Jest moves these calls above the imports, so the modules imported at the top already receive the
// fakes.
jest.mock('./log', () => require('./log.fake'));
jest.mock('./urlLauncher', () => require('./urlLauncher.fake'));

// What the phone element hands to react-native-webview, and a way to ask its navigation handler
// as the native view would.
interface MockNativeView {
  source: { uri: string };
  reloads: number;
  /** Native views made for this element so far (a retry makes a new one). */
  mounts: number;
  props: Partial<NativeProps>;
  ask(url: string, isTopFrame?: boolean): boolean;
  /** A load that failed, as the library reports it: it then draws `renderError`'s view. */
  fail(): void;
}
const mockNativeViews: MockNativeView[] = [];

interface NativeProps {
  source: { uri: string };
  setSupportMultipleWindows?: boolean;
  onOpenWindow?: unknown;
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame: boolean }): boolean;
  renderError?: () => ReactNode;
}
const MockWebView = forwardRef(function MockWebView(props: NativeProps, ref: Ref<unknown>) {
  // Takes the newest entry, which must therefore be pushed before rendering. A retry mounts a new
  // component but finds the same entry again, so its counters carry over.
  const view = mockNativeViews.at(-1)!;
  // Kept in component state, so a remount under a new key starts without the failure.
  const [failed, setFailed] = useState(false);
  view.source = props.source;
  view.props = props;
  // Reassigned on each render so that a question reaches the latest handler and not one from an
  // earlier render.
  view.ask = (url, isTopFrame = true) => props.onShouldStartLoadWithRequest({ url, isTopFrame });
  view.fail = () => setFailed(true);
  useImperativeHandle(ref, () => ({ reload: () => (view.reloads += 1) }));
  // The entry stays the same across re-renders, so this counts mounts: 1 after the first, 2 after
  // a retry.
  useEffect(() => void (view.mounts += 1), [view]);
  return (
    <View testID="native-web-view">
      {failed && (props.renderError?.() ?? <Text>Error loading page</Text>)}
    </View>
  );
});
// The factory may name MockWebView because Jest lets hoisted factories use outer variables that
// begin with "mock". It runs at the first require of the package, by which time the constant is
// set.
jest.mock('react-native-webview', () => ({ WebView: MockWebView }));

// The package is loaded only where its native module is present.
const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
// Reports the web view's native module as present and passes other names to the real lookup, which
// was bound beforehand so that the spy does not call itself.
jest
  .spyOn(TurboModuleRegistry, 'get')
  .mockImplementation((name) => (name === 'RNCWebViewModule' ? {} : get(name)));
/**
 * Required here rather than imported, since an import would run before the spy is in place. The
 * native module is looked up once, as the element's module loads, and without it an empty area
 * would be drawn.
 */
const phone = require('./PlatformWebView') as typeof import('./PlatformWebView');
const { BaseWebView } =
  require('../widgets/BaseWebView') as typeof import('../widgets/BaseWebView');

const page = 'https://fair.example/news/12';
const other = 'https://fair.example/news/13';

function newNativeView(): MockNativeView {
  // Until the mock renders, ask refuses without consulting a decision.
  return { source: { uri: '' }, reloads: 0, mounts: 0, props: {}, ask: () => false, fail() {} };
}

function show(os: 'android' | 'ios', decide: (request: NavigationRequest) => boolean = () => true) {
  // Must precede the render: the element reads the platform on its first render to choose whether
  // it expects a question about its own load.
  jest.replaceProperty(Platform, 'OS', os);
  mockNativeViews.push(newNativeView());
  const asked: string[] = [];
  // Filled by onCreated from an effect, hence handed out through a getter. It stays null when the
  // first address is refused.
  let controller: WebViewController | null = null;
  render(
    <phone.PlatformWebView
      initialUrl={page}
      shouldStartLoad={(request) => {
        asked.push(request.url);
        return decide(request);
      }}
      onCreated={(created) => (controller = created)}
    />,
  );
  return { asked, native: mockNativeViews.at(-1)!, controller: () => controller! };
}

// Android's view never asks about the loads the element starts itself; iOS's does.
describe.each([
  ['android', false],
  ['ios', true],
] as const)('the web view on %s', (os, asksAboutOwnLoads) => {
  beforeEach(() => {
    mockNativeViews.length = 0;
    resetFakeLog();
  });

  it('writes one log line for the first load of a base web view', () => {
    jest.replaceProperty(Platform, 'OS', os);
    mockNativeViews.push(newNativeView());
    render(<BaseWebView pageAddress={page} />);
    // This question matches the load the element started, so it passes without reaching the
    // decision and no second line is logged.
    if (asksAboutOwnLoads) mockNativeViews[0].ask(page);
    expect(loggedLines).toEqual([
      'allowing navigation to ' + describeNavigationRequest({ url: page, isForMainFrame: true }),
    ]);
  });

  it('asks the decision about its first address once and loads it', () => {
    const { asked, native } = show(os);
    expect(native.source).toEqual({ uri: page });
    // On iOS this uses up the one expected question. The same address asked again below counts as
    // the page's own navigation, so the record grows from one entry to two.
    if (asksAboutOwnLoads) expect(native.ask(page)).toBe(true);
    expect(asked).toEqual([page]);

    // Everything after the first load is the page's own doing and is asked about.
    expect(native.ask(page)).toBe(true);
    expect(asked).toEqual([page, page]);
  });

  it('asks about a load through the controller once, and about the links after it', () => {
    const { asked, native, controller } = show(
      os,
      (request) => request.url !== 'https://bank.example/',
    );
    if (asksAboutOwnLoads) native.ask(page);
    act(() => controller().loadUrl(other));
    expect(native.source).toEqual({ uri: other });
    // loadUrl noted this address as its own before changing the source, so the question passes
    // unrecorded and clears the note. The bank link after it goes to the decision.
    if (asksAboutOwnLoads) expect(native.ask(other)).toBe(true);
    expect(native.ask('https://bank.example/')).toBe(false);
    expect(asked).toEqual([page, other, 'https://bank.example/']);
  });

  it('asks about a first load that arrives under another address (a redirect)', () => {
    const { asked, native } = show(os, (request) => request.url === page);
    // On iOS the element still expects a question about the first address. This one does not
    // match, so it is decided like any link.
    expect(native.ask('https://fair.example/redirected')).toBe(false);
    expect(asked).toEqual([page, 'https://fair.example/redirected']);
  });

  it('reloads through the controller without asking, and lets iOS’s question about it through', () => {
    const { asked, native, controller } = show(os);
    if (asksAboutOwnLoads) native.ask(page);
    act(() => controller().reload());
    expect(native.reloads).toBe(1);
    // The reload notes the current address as expected again, which is why the record still holds
    // one entry.
    if (asksAboutOwnLoads) expect(native.ask(page)).toBe(true);
    expect(asked).toEqual([page]);
  });

  it('shows no web view when the first address is refused', () => {
    const { asked } = show(os, () => false);
    expect(asked).toEqual([page]);
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });

  it('shows our own failure view for a failed load, and its retry loads the page afresh', () => {
    const { asked, native } = show(os);
    if (asksAboutOwnLoads) native.ask(page);
    act(() => native.fail());
    expect(screen.getByText(PAGE_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Error loading page')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    // The retry changes the element's key, so React discards the failed view and mounts another
    // with the same source.
    expect(native.mounts).toBe(2);
    expect(native.source).toEqual({ uri: page });
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    // The new view's load was decided at the first one; iOS's question about it goes through.
    if (asksAboutOwnLoads) expect(native.ask(page)).toBe(true);
    expect(asked).toEqual([page]);
  });

  it('opens no second window, so a target="_blank" link meets the decision in this view', () => {
    const { native } = show(os);
    expect(native.props.setSupportMultipleWindows).toBe(false);
    expect(native.props.onOpenWindow).toBeUndefined();
  });
});

// The phone element with the app's own decision: what a page's links and frames end in.
describe.each(['android', 'ios'] as const)('a base web view on %s', (os) => {
  beforeEach(() => {
    mockNativeViews.length = 0;
    resetFakeLog();
    resetFakeUrlLauncher(['mailto:info@fair.example', 'tel:021234567', 'https://bank.example/']);
  });

  function showPage() {
    jest.replaceProperty(Platform, 'OS', os);
    mockNativeViews.push(newNativeView());
    render(<BaseWebView pageAddress={page} />);
    const native = mockNativeViews[0];
    // Answers the expected first question, so that what a test asks next is treated as the page's
    // doing.
    if (os === 'ios') native.ask(page);
    // Drops the first load's log line, leaving just what the test itself causes.
    resetFakeLog();
    return native;
  }

  it.each([
    ['an e-mail link', 'mailto:info@fair.example'],
    ['a telephone link', 'tel:021234567'],
    ['a link to another site, _blank ones included', 'https://bank.example/'],
  ])('keeps the page for %s and hands it to the launcher', async (_, url) => {
    const native = showPage();
    expect(native.ask(url)).toBe(false);
    // The refusal comes back synchronously; the empty act lets pending promises settle before the
    // launcher's record is read.
    await act(async () => {});
    expect(fakeUrlLauncher.opened).toEqual([url]);
  });

  it('loads what a frame inside the page asks for in place (iOS asks about those)', async () => {
    const native = showPage();
    // With isTopFrame false the request reaches the decision as not for the main frame and loads
    // in place, although the address is on another site.
    expect(native.ask('https://maps.example/embed?q=fair', false)).toBe(true);
    await act(async () => {});
    expect(fakeUrlLauncher.asked).toEqual([]);
    expect(loggedLines).toEqual([
      'allowing navigation to ' +
        describeNavigationRequest({
          url: 'https://maps.example/embed?q=fair',
          isForMainFrame: false,
        }),
    ]);
  });
});

describe('the web view on the web', () => {
  it('asks the decision about its first address once and shows it in a frame', () => {
    // push returns the new length, 1 for the first address, so the decision below records and
    // allows in one expression.
    const asked: string[] = [];
    render(
      <web.PlatformWebView
        initialUrl={page}
        shouldStartLoad={(request) => asked.push(request.url) > 0}
      />,
    );
    expect(asked).toEqual([page]);
    // The frame is a plain DOM element, so it is found by its type name.
    expect(screen.UNSAFE_getByType('iframe' as never).props.src).toBe(page);
  });
});
