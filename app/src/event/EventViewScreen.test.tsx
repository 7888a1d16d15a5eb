import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { fakeAppVersion } from '../platform/appVersion.fake';
import { fakeUrlLauncher, resetFakeUrlLauncher } from '../platform/urlLauncher.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { EventUseCase } from './EventUseCase';
import { EventView } from './EventView';
import { EventViewScreen } from './EventViewScreen';
import { Faq } from './Faq';
import { FAQList } from './FAQViewScreen';

// Jest lifts these calls above the imports, so the factory has to `require` the fake itself. It
// gets the same module instance the test imports, which is how `fakeUrlLauncher` shows what the
// screen did.
jest.mock('../platform/urlLauncher', () => require('../platform/urlLauncher.fake'));
jest.mock('../platform/appVersion', () => require('../platform/appVersion.fake'));
// The build settings are empty under Jest; give the follow-us links real forms.
jest.mock('../core/settings', () => ({
  ...jest.requireActual('../core/settings'),
  eventWebSiteUrl: 'https://www.fair.example/',
  followUs: {
    facebookPageId: '1234',
    facebookName: 'Fair Page',
    facebookUrl: 'https://www.facebook.com/fair',
    twitterHandle: 'fair',
    twitterUrl: 'https://twitter.com/fair',
    youtubeName: 'Fair Channel',
    youtubeUrl: 'https://www.youtube.com/@fair',
    lineId: 'fair',
    lineUrl: 'https://lin.ee/fair',
    email: 'hello@fair.example',
  },
}));
// The frame's background picture would ask the backend too; these tests count page requests.
jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

const backend = withBackend('demo');
/** Lets the answers on their way arrive and be drawn. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
// Gives late answers 30 ms inside `act` after each test, so their state updates do not spill into
// the next one.
afterEach(settle);

/**
 * In the same order as `contentPaths`, so the tab at one position matches the count at that
 * position in `pageRequests()`.
 */
const fivePages = ['FAQ', 'History', 'Contact Us', 'Terms & Conditions', 'Privacy Policy'];
/**
 * `isDisplay` must be true, or the page list's decoder would drop the entry. The shared `apiUrl`
 * is harmless, as `EventPage` does not keep it.
 */
const pageList = (names: string[]) =>
  names.map((name) => ({ name, apiUrl: '/api/x.php', isDisplay: true }));

const contentPaths = [
  '/api/faq.php',
  '/api/history.php',
  '/api/contact.php',
  '/api/term.php',
  '/api/privacy.php',
];

/** How many requests each page's endpoint has had, in the order of `contentPaths`. */
const pageRequests = () =>
  contentPaths.map((path) => backend().requests.filter((r) => r.path === path).length);

// The screen's page is part of its params; the host plays the navigator's setParams.
function renderEventView(view = new EventView(), page?: string) {
  // Holds the params in state so that choosing a tab redraws the screen with the new page, as
  // navigation would. Without it, `setParams` would have no visible effect.
  function Host() {
    const [params, setParams] = useState<{ page?: string }>({ page });
    // Supplies only the members the screen reads, hence the cast. `screen: view` is added on each
    // render, so the merged params never lose the object.
    const props = {
      route: { key: 'event', name: 'EventView', params: { ...params, screen: view } },
      navigation: { setParams: (next: object) => setParams((p) => ({ ...p, ...next })) },
    } as unknown as TabScreenProps<'EventView'>;
    return <EventViewScreen {...props} />;
  }
  render(<Host />);
  // Returned so a test can inspect what the screen stored, or render again with the same object.
  return view;
}

/**
 * Counted apart from `pageRequests`, because a refresh reloads the list under a different rule
 * from the pages.
 */
const listRequests = () => backend().requests.filter((r) => r.path === '/api/page-list.php').length;
const tab = (name: string) => screen.getByRole('tab', { name });
const refresh = () => fireEvent.press(screen.getByRole('button', { name: 'รีเฟรช' }));
const faqQuestion = 'งานจัดที่ไหน';
// Counting keeps a miss cheap: a failed toBeNull prints the whole element tree.
const shownCount = (text: string | RegExp) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length;
const historyText = /จัดขึ้นครั้งแรกในปี 2547/;

describe('the information screen', () => {
  // The fakes are module-level objects that outlive a test, so their state is set afresh each
  // time.
  beforeEach(() => {
    resetFakeUrlLauncher();
    fakeAppVersion.version = '2.3.4';
  });

  // The last three rows pin the matching rule. "Privacy and Terms" contains two kinds, and `terms`
  // is tried before `privacy`. "Term" lowercases to "term", which does not contain "terms", so it
  // selects nothing, just like "News".
  it.each([
    ['FAQ', 'faqView'],
    ['History', 'historyView'],
    ['Contact Us', 'contactUsView'],
    ['Terms & Conditions', 'termAndCondition'],
    ['Privacy Policy', 'privacyPolicy'],
    ['Privacy and Terms', 'termAndCondition'],
    ['Term', null],
    ['News', null],
  ] as const)('shows the page named %s with %s', (name, member) => {
    const view = new EventView();
    // `toBe` compares identity: the name must select the very object the view holds, since a new
    // one of the same class would have lost its loaded content.
    expect(view.screenFor(name)).toBe(member === null ? null : view[member]);
  });

  it('shows one tab per page with its caption as received, separated by bars', async () => {
    backend().respond('/api/page-list.php', { body: pageList(fivePages) });
    const view = renderEventView();
    await screen.findByRole('tab', { name: 'FAQ' });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(fivePages);
    // Five tabs have four bars, as the last caption gets no separator.
    expect(screen.getAllByTestId('tab-separator')).toHaveLength(4);
    expect(tab('FAQ')).toBeSelected();
    expect(view.pages.map((page) => page.name)).toEqual(fivePages);
  });

  it('shows only the empty header bar for an empty page list', async () => {
    backend().respond('/api/page-list.php', { body: [] });
    renderEventView();
    // An absent tab proves nothing before the reply. The test first sees the request go out, then
    // lets the answer be drawn, and only then checks for zero tabs.
    await eventually(() => expect(backend().requests).toHaveLength(1));
    await settle();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryAllByTestId('tab-separator')).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'รายละเอียดงาน' })).toBeOnTheScreen();
  });

  it('shows an empty page for a name that selects no screen', async () => {
    backend().respond('/api/page-list.php', { body: pageList(['News', 'FAQ']) });
    renderEventView();
    await screen.findByRole('tab', { name: 'News' });
    await settle();
    // "News" comes first and is therefore the page shown, yet no content endpoint is asked. The
    // zero for the FAQ also shows that a page waits to be opened before it loads.
    expect(pageRequests()).toEqual([0, 0, 0, 0, 0]);
    fireEvent.press(tab('FAQ'));
    expect(await screen.findByText(faqQuestion)).toBeOnTheScreen();
  });

  it('shows the page its address names, and follows the tab chosen', async () => {
    backend().respond('/api/page-list.php', { body: pageList(fivePages) });
    // 'history' is the slug of the page named "History". While the list is still empty it matches
    // nothing, but the screen corrects the address only once pages exist, so the wish survives
    // until the list arrives.
    renderEventView(new EventView(), 'history');
    await screen.findByRole('tab', { name: 'FAQ' });
    expect(tab('History')).toBeSelected();
    fireEvent.press(tab('Contact Us'));
    expect(tab('Contact Us')).toBeSelected();
    expect(tab('History')).not.toBeSelected();
  });

  // Traces the list count: the failed load makes 1, and the first refresh makes 2 because no pages
  // are held. The second refresh adds none, since the list is now filled and came from the
  // network.
  it('loads the page list again on refresh after a failed first load, not after a good one', async () => {
    backend().respond('/api/page-list.php', { status: 500, body: { error: 'down' } });
    const view = renderEventView();
    await eventually(() => expect(listRequests()).toBe(1));
    // Replaces the failing reply before the refresh, which would otherwise fail again.
    backend().respond('/api/page-list.php', { body: pageList(fivePages) });
    refresh();
    await screen.findByRole('tab', { name: 'FAQ' });
    expect(view.pages).toHaveLength(5);
    refresh();
    await settle();
    expect(listRequests()).toBe(2);
  });

  it('reloads nothing on a refresh before any page has been shown', async () => {
    backend().respond('/api/page-list.php', { body: pageList(fivePages) });
    renderEventView();
    // Pressed straight after the render, before the list has answered, so no page is mounted to
    // hear the refresh signal. The FAQ then loads once on being shown; a remembered signal would
    // make it 2.
    refresh();
    expect(await screen.findByText(faqQuestion)).toBeOnTheScreen();
    await settle();
    expect(pageRequests()).toEqual([1, 0, 0, 0, 0]);
  });

  // Follows the counts step by step: opening the FAQ gives 1 and the refresh 2, then opening
  // History adds its own 1. Going back adds nothing, and the final refresh raises both to 3 and 2,
  // so a page hidden behind another tab reloads too. Unopened pages stay at 0.
  it('reloads the opened pages on refresh; the others load when first opened', async () => {
    backend().respond('/api/page-list.php', { body: pageList(fivePages) });
    renderEventView();
    await screen.findByText(faqQuestion);
    refresh();
    await eventually(() => expect(pageRequests()).toEqual([2, 0, 0, 0, 0]));
    // The count rises when the request is made, not when it is answered; this lets the reply be
    // drawn before the tab changes.
    await settle();

    fireEvent.press(tab('History'));
    expect(await screen.findByText(historyText)).toBeOnTheScreen();
    expect(pageRequests()).toEqual([2, 1, 0, 0, 0]);
    // Coming back shows the stored list at once, without a request.
    fireEvent.press(tab('FAQ'));
    // A synchronous query, so the list has to be there without waiting for any reply.
    // `toBeVisible` matters because an opened page can stay in the tree while hidden.
    expect(screen.getByText(faqQuestion)).toBeVisible();

    refresh();
    await eventually(() => expect(pageRequests()).toEqual([3, 2, 0, 0, 0]));
  });

  it('keeps the loaded pages on its object when the screen is set up again', async () => {
    backend().respond('/api/page-list.php', { body: pageList(fivePages) });
    const view = renderEventView();
    await screen.findByText(faqQuestion);
    screen.unmount();
    renderEventView(view);
    // Checked with no wait after the second render: both the page list and the questions must come
    // from the reused view object. The count after settling confirms that the FAQ was not
    // requested again.
    expect(screen.getByText(faqQuestion)).toBeOnTheScreen();
    await settle();
    expect(pageRequests()).toEqual([1, 0, 0, 0, 0]);
    expect(view.faqView.faqs?.map((faq) => faq.ask)).toEqual(['งานจัดที่ไหน', 'เข้างานมีค่าใช้จ่ายหรือไม่']);
  });

  // Opens three pages so that each holds content, then makes their endpoints fail. A failed
  // refresh must leave the old content in place and mark its age, not blank the page.
  it('keeps a shown page, the FAQ list and the contact page on a failed refresh, marked as kept', async () => {
    backend().respond('/api/page-list.php', { body: pageList(fivePages) });
    const view = renderEventView();
    await screen.findByText(faqQuestion);
    fireEvent.press(tab('History'));
    await screen.findByText(historyText);
    fireEvent.press(tab('Contact Us'));
    expect(await screen.findByText('Version: 2.3.4')).toBeOnTheScreen();
    expect(screen.getByText('CONTACT US')).toBeOnTheScreen();
    expect(screen.getAllByRole('link')).toHaveLength(6);

    // Only the three opened pages need a failing reply. The page list is fresh and is not reloaded
    // here, so it adds no notice of its own and the expected number stays at three.
    for (const path of ['/api/faq.php', '/api/history.php', '/api/contact.php']) {
      backend().respond(path, { status: 500, body: { error: 'down' } });
    }
    refresh();
    // Each shown page marks its kept copy; the contact page is the one in view.
    await eventually(() =>
      expect(screen.getAllByTestId('kept-notice', { includeHiddenElements: true })).toHaveLength(3),
    );
    expect(screen.getByText('CONTACT US')).toBeOnTheScreen();
    expect(screen.getAllByRole('link')).toHaveLength(6);
    // Two of the pages are hidden at this point, so hidden elements are counted too; exactly 1
    // means the text is neither lost nor drawn twice.
    expect(shownCount(historyText)).toBe(1);
    expect(shownCount(faqQuestion)).toBe(1);
    // The time must reach the view object, not just the drawing, so that a later mount still marks
    // the details as kept.
    expect(view.contactUsView.keptAt).not.toBeNull();
    expect(view.historyView.content).toMatch(historyText);
    expect(view.faqView.faqs).toHaveLength(2);
  });

  it('refreshes the text of the campaign consent when the privacy page loads', async () => {
    // The static field lives as long as the module, so it is cleared first; a value left from an
    // earlier load could otherwise satisfy the check.
    EventUseCase.privacyHTML = null;
    backend().respond('/api/page-list.php', { body: pageList(['Privacy Policy']) });
    renderEventView();
    expect(await screen.findByText('นโยบายความเป็นส่วนตัว')).toBeOnTheScreen();
    expect(EventUseCase.privacyHTML).toMatch(/^<h3>นโยบายความเป็นส่วนตัว/);
  });
});

describe('the contact page links', () => {
  // Contact is the only page listed, so it is selected without a press. Its heading is drawn only
  // once the details are there, so after this wait the links can be pressed.
  async function openContact() {
    backend().respond('/api/page-list.php', { body: pageList(['Contact Us']) });
    renderEventView();
    await screen.findByText('CONTACT US');
  }

  // The id 1234 comes from the mocked settings above; the app form is expected to be tried before
  // the web form.
  const facebookApp = 'fb://profile/1234';
  const facebookWeb = 'https://www.facebook.com/fair';

  // Each row gives the addresses the fake launcher says it can open, then those expected to have
  // been opened. With both available only the app address is opened, so the web page is a fallback
  // and not an addition.
  it.each([
    ['the app when it is installed', [facebookApp, facebookWeb], [facebookApp]],
    ['the web page when only it can be opened', [facebookWeb], [facebookWeb]],
    ['nothing when neither can be opened', [], []],
  ])('open %s', async (_, openable, opened) => {
    resetFakeUrlLauncher(openable);
    await openContact();
    fireEvent.press(screen.getByRole('link', { name: 'Facebook Fair Page' }));
    // Waits until the launcher has been asked, then settles so a fallback can finish. Without
    // this, the row expecting nothing opened would pass before the press had any effect.
    await eventually(() => expect(fakeUrlLauncher.asked.length).toBeGreaterThan(0));
    await settle();
    expect(fakeUrlLauncher.asked[0]).toBe(facebookApp);
    expect(fakeUrlLauncher.opened).toEqual(opened);
  });

  // Only the expected address is openable, so a link that never tried it would open nothing. The
  // web site row has no app form and starts with its plain web address.
  it.each([
    ['Twitter fair', 'twitter://user?id=fair'],
    ['YouTube Fair Channel', 'youtube://www.youtube.com/@fair'],
    ['LINE Zenvora', 'line://ti/p/@fair'],
    ['เว็บไซต์งาน https://www.fair.example/', 'https://www.fair.example/'],
  ])('%s tries %s first', async (name, app) => {
    resetFakeUrlLauncher([app]);
    await openContact();
    fireEvent.press(screen.getByRole('link', { name }));
    await eventually(() => expect(fakeUrlLauncher.opened).toEqual([app]));
  });

  it('opens the mail composer directly from the e-mail row', async () => {
    resetFakeUrlLauncher();
    await openContact();
    fireEvent.press(screen.getByRole('link', { name: 'อีเมล hello@fair.example' }));
    await eventually(() => expect(fakeUrlLauncher.opened).toEqual(['mailto:hello@fair.example']));
    // Nothing was asked: the mail address is opened without first checking whether it can be,
    // unlike the rows that choose between two forms.
    expect(fakeUrlLauncher.asked).toEqual([]);
  });
});

describe('the FAQ list', () => {
  it('shows each question with the label and its answer, in order', async () => {
    render(
      <FAQList
        faqs={[new Faq('คำถามหนึ่ง', '<p>คำตอบหนึ่ง</p>'), new Faq('คำถามสอง', '<p>คำตอบสอง</p>')]}
      />,
    );
    // Waits for the last answer, so the synchronous checks below run on a drawn list.
    expect(await screen.findByText('คำตอบสอง')).toBeOnTheScreen();
    expect(screen.getAllByText('ตอบ')).toHaveLength(2);
    // The pattern matches both questions and answers by their shared opening letters but not the
    // "ตอบ" label. `flat()` then evens out children given as an array or as a plain string,
    // leaving the texts in tree order.
    const texts = screen.getAllByText(/^คำ/).map((node) => node.props.children);
    expect(texts.flat()).toEqual(['คำถามหนึ่ง', 'คำตอบหนึ่ง', 'คำถามสอง', 'คำตอบสอง']);
  });

  it("draws an answer without tags in the renderer's default style", async () => {
    render(<FAQList faqs={[new Faq('ถาม', 'ตอบแบบไม่มีแท็ก')]} />);
    // Styles may be nested arrays; flattening gives the merged result, so an undefined
    // `fontFamily` means that no layer set one.
    const style = StyleSheet.flatten((await screen.findByText('ตอบแบบไม่มีแท็ก')).props.style);
    expect(style.fontFamily).toBeUndefined();
    expect(style.fontSize).toBe(14);
  });
});
