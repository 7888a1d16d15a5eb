import { act, render, screen } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { Platform, TurboModuleRegistry, View } from 'react-native';
import { describeNavigationRequest } from '../widgets/navigationDecision';
import { loggedLines, resetFakeLog } from './log.fake';
import type { NavigationRequest, WebViewController } from './PlatformWebView.types';
import * as web from './PlatformWebView.web';

jest.mock('./log', () => require('./log.fake'));

// What the phone element hands to react-native-webview, and a way to ask its navigation handler
// as the native view would.
interface MockNativeView {
  source: { uri: string };
  reloads: number;
  ask(url: string, isTopFrame?: boolean): boolean;
}
const mockNativeViews: MockNativeView[] = [];

interface NativeProps {
  source: { uri: string };
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame: boolean }): boolean;
}
const MockWebView = forwardRef(function MockWebView(props: NativeProps, ref: Ref<unknown>) {
  const view = mockNativeViews.at(-1)!;
  view.source = props.source;
  view.ask = (url, isTopFrame = true) => props.onShouldStartLoadWithRequest({ url, isTopFrame });
  useImperativeHandle(ref, () => ({ reload: () => (view.reloads += 1) }));
  return <View testID="native-web-view" />;
});
jest.mock('react-native-webview', () => ({ WebView: MockWebView }));

// The package is loaded only where its native module is present.
const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
jest
  .spyOn(TurboModuleRegistry, 'get')
  .mockImplementation((name) => (name === 'RNCWebViewModule' ? {} : get(name)));
const phone = require('./PlatformWebView') as typeof import('./PlatformWebView');
const { BaseWebView } =
  require('../widgets/BaseWebView') as typeof import('../widgets/BaseWebView');

const page = 'https://fair.example/news/12';
const other = 'https://fair.example/news/13';

function show(os: 'android' | 'ios', decide: (request: NavigationRequest) => boolean = () => true) {
  jest.replaceProperty(Platform, 'OS', os);
  mockNativeViews.push({ source: { uri: '' }, reloads: 0, ask: () => false });
  const asked: string[] = [];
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
    mockNativeViews.push({ source: { uri: '' }, reloads: 0, ask: () => false });
    render(<BaseWebView pageAddress={page} />);
    if (asksAboutOwnLoads) mockNativeViews[0].ask(page);
    expect(loggedLines).toEqual([
      'allowing navigation to ' + describeNavigationRequest({ url: page, isForMainFrame: true }),
    ]);
  });

  it('asks the decision about its first address once and loads it', () => {
    const { asked, native } = show(os);
    expect(native.source).toEqual({ uri: page });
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
    if (asksAboutOwnLoads) expect(native.ask(other)).toBe(true);
    expect(native.ask('https://bank.example/')).toBe(false);
    expect(asked).toEqual([page, other, 'https://bank.example/']);
  });

  it('asks about a first load that arrives under another address (a redirect)', () => {
    const { asked, native } = show(os, (request) => request.url === page);
    expect(native.ask('https://fair.example/redirected')).toBe(false);
    expect(asked).toEqual([page, 'https://fair.example/redirected']);
  });

  it('reloads through the controller without asking, and lets iOS’s question about it through', () => {
    const { asked, native, controller } = show(os);
    if (asksAboutOwnLoads) native.ask(page);
    act(() => controller().reload());
    expect(native.reloads).toBe(1);
    if (asksAboutOwnLoads) expect(native.ask(page)).toBe(true);
    expect(asked).toEqual([page]);
  });

  it('shows no web view when the first address is refused', () => {
    const { asked } = show(os, () => false);
    expect(asked).toEqual([page]);
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });
});

describe('the web view on the web', () => {
  it('asks the decision about its first address once and shows it in a frame', () => {
    const asked: string[] = [];
    render(
      <web.PlatformWebView
        initialUrl={page}
        shouldStartLoad={(request) => asked.push(request.url) > 0}
      />,
    );
    expect(asked).toEqual([page]);
    expect(screen.UNSAFE_getByType('iframe' as never).props.src).toBe(page);
  });
});
