// Stand-in for ./PlatformWebView in tests:
// `jest.mock('…/platform/PlatformWebView', () => require('…/platform/PlatformWebView.fake'))`.
// It loads nothing; tests drive navigations through `fakeWebViews`.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type {
  NavigationRequest,
  PlatformWebViewProps,
  WebViewController,
} from './PlatformWebView.types';

export type {
  NavigationRequest,
  PlatformWebViewProps,
  WebViewController,
} from './PlatformWebView.types';

export interface FakeWebView {
  initialUrl: string;
  /** Every address loaded in place: the first one if allowed, then allowed navigations and loads. */
  loaded: string[];
  reloads: number;
  /** Asks the element's decision as the real view would, and loads the address if allowed. */
  navigate(request: NavigationRequest): boolean;
}

/** The fake web views created so far, oldest first. */
export const fakeWebViews: FakeWebView[] = [];

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}

export function PlatformWebView({ initialUrl, shouldStartLoad, onCreated }: PlatformWebViewProps) {
  const decide = useRef(shouldStartLoad);
  decide.current = shouldStartLoad;
  // Created once, like the real view: later props do not rebuild it.
  const created = useRef({ initialUrl, onCreated });
  useEffect(() => {
    const { initialUrl, onCreated } = created.current;
    const view: FakeWebView = {
      initialUrl,
      loaded: [],
      reloads: 0,
      navigate(request) {
        const allowed = decide.current(request);
        if (allowed) view.loaded.push(request.url);
        return allowed;
      },
    };
    fakeWebViews.push(view);
    view.navigate({ url: initialUrl, isForMainFrame: true });
    const controller: WebViewController = {
      loadUrl: (url) => void view.navigate({ url, isForMainFrame: true }),
      reload: () => {
        view.reloads += 1;
      },
    };
    onCreated?.(controller);
  }, []);
  return <View testID="web-view" />;
}
