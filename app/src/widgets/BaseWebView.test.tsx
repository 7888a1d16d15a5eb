/*
 * Runs the web view wrapper on fakes of the log, the URL launcher and the platform web view, and
 * reads what those fakes recorded. The records are module-wide, so they are reset before each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loggedLines, resetFakeLog } from '../platform/log.fake';
import { fakeWebViews, resetFakeWebViews } from '../platform/PlatformWebView.fake';
import { fakeUrlLauncher, resetFakeUrlLauncher } from '../platform/urlLauncher.fake';
import { BaseWebView } from './BaseWebView';

// Jest moves these calls above the imports, so `BaseWebView` already receives the fakes; the
// factories use `require` because no import is ready by then.
jest.mock('../platform/log', () => require('../platform/log.fake'));
jest.mock('../platform/urlLauncher', () => require('../platform/urlLauncher.fake'));
jest.mock('../platform/PlatformWebView', () => require('../platform/PlatformWebView.fake'));

const page = 'https://fair.example/news/12';

beforeEach(() => {
  resetFakeLog();
  resetFakeWebViews();
  resetFakeUrlLauncher(['https://bank.example/', 'mailto:info@fair.example']);
});

describe('the base web view', () => {
  it('loads its page, keeps it when a link leads elsewhere or to mail and opens that link outside', async () => {
    render(<BaseWebView pageAddress={page} />);
    const [view] = fakeWebViews;
    expect(view.loaded).toEqual([page]);

    await act(async () => {
      view.navigate({ url: 'https://bank.example/', isForMainFrame: true });
      view.navigate({ url: 'mailto:info@fair.example', isForMainFrame: true });
      view.navigate({ url: page, isForMainFrame: true });
    });
    // The first entry is the initial load, the second the repeated navigation to the page's own
    // address; the two outside links add nothing.
    expect(view.loaded).toEqual([page, page]);
    expect(fakeUrlLauncher.opened).toEqual(['https://bank.example/', 'mailto:info@fair.example']);
    // One line for each decision: the first load plus the three navigations.
    expect(loggedLines).toHaveLength(4);
  });

  it('hands its controller to the screen once the web view exists', () => {
    const onCreated = jest.fn();
    render(<BaseWebView pageAddress={page} onWebViewCreated={onCreated} />);
    expect(onCreated).toHaveBeenCalledTimes(1);
    act(() => onCreated.mock.calls[0][0].reload());
    expect(fakeWebViews[0].reloads).toBe(1);
  });

  it('loads nothing without an address and starts once the first address arrives', () => {
    const { rerender } = render(<BaseWebView pageAddress={null} />);
    expect(screen.queryByTestId('web-view')).toBeNull();
    rerender(<BaseWebView pageAddress={page} />);
    // The start address is kept once set, so this second one neither creates another web view nor
    // loads by itself.
    rerender(<BaseWebView pageAddress="https://fair.example/news/13" />);
    expect(fakeWebViews).toHaveLength(1);
    expect(fakeWebViews[0].loaded).toEqual([page]);
  });
});
