/*
 * Renders the share button, the guide frame and the tabbed card, and checks what a user sees and
 * what a press sets off. The share cases read the texts that the share fake records. The card
 * cases use small pages that note their own mounting or send a request, so a list of mounts or
 * request paths tells which pages have been opened. Those lists, and the fake's, outlive a single
 * step, so they are emptied before the part that counts on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { apiClient } from '../core/http';
import { Signal } from '../core/signal';
import { resetFakeShare, sharedTexts } from '../platform/share.fake';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { GuideFrame } from './GuideFrame';
import { ShareContent } from './ShareContent';
import { TabbedCard } from './TabbedCard';

// Jest lifts this call above the imports, so the factory has to fetch the fake with `require`
// itself. The `sharedTexts` imported above comes from that same module instance, which is why the
// tests can read what the button shared.
jest.mock('../platform/share', () => require('../platform/share.fake'));
// The build settings are empty under Jest; give the fallback a real address to tell apart.
const eventWebSiteUrl = 'https://www.fair.example/';
// The address is written out again because the lifted factory would run before `eventWebSiteUrl`
// has its value; the two must stay equal. Spreading the actual module leaves the other settings as
// they are.
jest.mock('../core/settings', () => ({
  ...jest.requireActual('../core/settings'),
  eventWebSiteUrl: 'https://www.fair.example/',
}));
// The frame's background element would ask the backend; these tests are about the frame.
jest.mock('./BGViewWidget', () => ({ BGViewWidget: () => null }));

describe('the share button', () => {
  // The fake's list is shared by the cases, and each compares the whole of it; without the reset
  // the second case would also find the first one's text.
  beforeEach(resetFakeShare);

  it.each([
    ['its own address', 'https://fair.example/promo/7', 'https://fair.example/promo/7'],
    ['the event web site when the address is empty', '', eventWebSiteUrl],
    ['the event web site when the address is absent', null, eventWebSiteUrl],
  ])('shares %s', (_, url, shared) => {
    render(<ShareContent url={url} />);
    fireEvent.press(screen.getByRole('button', { name: 'แชร์หน้านี้' }));
    // Comparing with a one-element list also proves that one press shares once.
    expect(sharedTexts).toEqual([shared]);
  });
});

describe('the guide frame', () => {
  it('shows only the centred title when there is neither back nor refresh', () => {
    render(<GuideFrame title="ปฏิทินงาน" />);
    expect(screen.getByText('ปฏิทินงาน')).toBeOnTheScreen();
    // The `queryAll` form returns an empty list when nothing matches, where `getAll` would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows back and refresh buttons that run their actions', () => {
    const onBack = jest.fn();
    const onRefresh = jest.fn();
    render(
      <GuideFrame title="กิจกรรม" onBack={onBack} onRefresh={onRefresh}>
        <Text>เนื้อหา</Text>
      </GuideFrame>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('เนื้อหา')).toBeOnTheScreen();
  });
});

describe('the tabbed card', () => {
  // Names in order of mounting. The effect in `Page` depends on `name` alone, so redrawing a page
  // adds nothing, while unmounting and mounting it again would add its name a second time.
  const mounts: string[] = [];
  function Page({ name }: { name: string }) {
    useEffect(() => {
      mounts.push(name);
    }, [name]);
    return <Text>{`หน้า ${name}`}</Text>;
  }

  beforeEach(() => {
    // Emptied in place, since `Page` and the tests hold on to this one array.
    mounts.length = 0;
  });

  function renderCard() {
    render(
      <TabbedCard
        captions={[
          { label: 'เวที A', separator: true },
          { label: 'เวที B', separator: true },
          { label: 'เวที C', separator: false },
        ]}
        pages={[<Page key="a" name="A" />, <Page key="b" name="B" />, <Page key="c" name="C" />]}
      />,
    );
  }

  it('shows every caption with the separators asked for, the first one selected', () => {
    renderCard();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['เวที A', 'เวที B', 'เวที C']);
    // Three captions, of which A and B ask for a separator and C does not.
    expect(screen.getAllByTestId('tab-separator')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'เวที A' })).toBeSelected();
    expect(screen.getByText('หน้า A')).toBeVisible();
  });

  it('mounts a page on its first selection and keeps it mounted after', () => {
    renderCard();
    expect(mounts).toEqual(['A']);
    // Hidden elements are included so that null means page B is not in the tree at all; a mounted
    // but hidden page would fail here.
    expect(screen.queryByText('หน้า B', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'เวที B' }));
    expect(screen.getByRole('tab', { name: 'เวที B' })).toBeSelected();
    expect(screen.getByText('หน้า B')).toBeVisible();
    // Page A has to be found and yet not be visible: it stays mounted behind B.
    expect(screen.getByText('หน้า A', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(screen.getByRole('tab', { name: 'เวที A' }));
    expect(screen.getByText('หน้า A')).toBeVisible();
    // Going back to A leaves the list at two names; a remount would have made it A, B, A.
    expect(mounts).toEqual(['A', 'B']);
  });

  it('draws a long header in slices until every caption is there, the selected one at once', async () => {
    const captions = Array.from({ length: 200 }, (_, i) => ({
      label: `เวที ${i}`,
      separator: true,
    }));
    const pages = captions.map((c) => <Text key={c.label}>{c.label}</Text>);
    // Caption 150 is the 151st, so the first drawing must hold more than 150 captions to include
    // it, and fewer than 200 to show that the header is still growing.
    render(<TabbedCard captions={captions} pages={pages} selectedIndex={150} />);
    const drawn = screen.getAllByRole('tab').length;
    expect(drawn).toBeGreaterThan(150);
    expect(drawn).toBeLessThan(200);
    expect(screen.getByRole('tab', { name: 'เวที 150' })).toBeSelected();
    // The remaining captions arrive in later tasks, so the full count is polled for.
    await eventually(() => expect(screen.getAllByRole('tab')).toHaveLength(200));
  });
});

describe('the tabbed card and the backend', () => {
  const backend = withBackend('demo');
  // Stands in for the app's refresh: a publish reaches only the pages that are mounted and so
  // subscribed.
  const refresh = new Signal<boolean>();
  const paths = ['/api/privacy.php', '/api/term.php', '/api/history.php'];

  // A page as the content screens build them: it loads on first display and on every refresh.
  function LoadingPage({ path }: { path: string }) {
    useEffect(() => {
      // The answer is of no interest, only the request; the catch keeps a failed one from becoming
      // an unhandled rejection.
      const load = () => void apiClient.get(path).catch(() => null);
      load();
      const subscription = refresh.subscribe(load);
      return () => subscription.cancel();
    }, [path]);
    return <Text>{path}</Text>;
  }

  // A function, so that each retry of `eventually` reads the requests received by then.
  const requested = () => backend().requests.map((request) => request.path);

  it('fetches only the pages that have been shown, on opening, on selection and on refresh', async () => {
    render(
      <TabbedCard
        captions={paths.map((path, index) => ({ label: path, separator: index < 2 }))}
        pages={paths.map((path) => (
          <LoadingPage key={path} path={path} />
        ))}
      />,
    );
    // Waiting for the first page's request before pressing the next tab fixes the order that the
    // following check compares. The third tab is chosen, skipping the second, so the term page is
    // never shown.
    await eventually(() => expect(requested()).toEqual(['/api/privacy.php']));
    fireEvent.press(screen.getByRole('tab', { name: '/api/history.php' }));
    await eventually(() => expect(requested()).toEqual(['/api/privacy.php', '/api/history.php']));
    // Cleared so that what follows counts the refresh alone.
    backend().requests.length = 0;
    refresh.publish(true);
    // One publish starts both loads together, so their order of arrival is not relied on: the
    // paths are sorted, which puts history before privacy.
    await eventually(() =>
      expect([...requested()].sort()).toEqual(['/api/history.php', '/api/privacy.php']),
    );
    // An absence cannot be polled for, so a stray request for the term page gets 50 ms to turn up
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requested()).not.toContain('/api/term.php');
  });
});
