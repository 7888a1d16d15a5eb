/*
 * Checks where an answer comes from (the page, the device's copy or the network) and what a
 * failure does to the stored copy. It also follows the record of whether the backend seems
 * reachable, which `fetchAnswer` updates and the transaction form consults. That record outlives a
 * single request, so the later cases first bring it to a known state with a request to an origin
 * where nothing listens, then point back at the test backend.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { withBackend } from '../../test-support/withBackend';
import { AddTransaction } from '../luckyDraw/AddTransaction';
import { AddTransactionScreen, NEEDS_NETWORK_TEXT } from '../luckyDraw/AddTransactionScreen';
import { resetFakeAlert, shownPopups } from '../platform/alert.fake';
import { keepAnswer, readAnswer } from '../platform/contentStore';
import { pageAnswer } from '../platform/pageAnswers';
import type { TabScreenProps } from '../shell/routes.types';
import { backendSeemsUnreachable, endpointKey, fetchAnswer, firstAnswer } from './firstAnswer';
import { setApiOriginForTests } from './http';
import { asObject, readText } from './json';

// By default the page holds no answer; a case that wants one queues it.
jest.mock('../platform/pageAnswers', () => ({
  pageAnswer: jest.fn(() => undefined),
  pageAnswersKept: () => false,
}));
// The factory loads the same module that the test imports, so popups raised by the screen appear
// in `shownPopups`.
jest.mock('../platform/alert', () => require('../platform/alert.fake'));
jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

const backend = withBackend('demo');
const home = {
  path: '/api/home.php',
  // Throws when the picture is not text, which is how a reply counts as one that does not read.
  decode: (reply: unknown) => readText(asObject(reply), 'picture'),
};
const drawnIntoPage = jest.mocked(pageAnswer);

beforeEach(() => {
  // Drops recorded calls and unused queued answers; a reset mock returns undefined, which again
  // means no answer in the page.
  drawnIntoPage.mockReset();
  resetFakeAlert();
});

describe('a screen’s first answer', () => {
  it('keys endpoints as the page does: the path after /api/, the query as sent', () => {
    expect(endpointKey('/api/home.php')).toBe('home.php');
    // A null value leaves the bare name, without an equals sign.
    expect(endpointKey('/api/notification.php', [['uid', null]])).toBe('notification.php?uid');
    expect(endpointKey('/api/transaction.php', [['uid', 'a b']])).toBe('transaction.php?uid=a%20b');
  });

  it('comes from the page, then the device’s copy, then nothing', async () => {
    // The 5 is the time of fetching, far below any real clock value, so this copy can be told from
    // one stored during the test.
    await keepAnswer('home.php', { picture: '/kept.png' }, 5);
    drawnIntoPage.mockReturnValueOnce({ picture: '/page.png' });
    expect(await firstAnswer(home)).toEqual({ value: '/page.png', keptAt: null });
    expect(drawnIntoPage).toHaveBeenCalledWith('home.php');
    // The page's answer is kept like any other.
    expect((await readAnswer('home.php'))?.body).toEqual({ picture: '/page.png' });

    // The first call replaced the stored copy with the page's answer, so the old one is put back.
    await keepAnswer('home.php', { picture: '/kept.png' }, 5);
    expect(await firstAnswer(home)).toEqual({ value: '/kept.png', keptAt: 5 });
    // A page answer that does not read is passed over.
    drawnIntoPage.mockReturnValueOnce(['not', 'a', 'home']);
    // Time 5 again: the unreadable page answer did not overwrite the copy.
    expect(await firstAnswer(home)).toEqual({ value: '/kept.png', keptAt: 5 });
    // Another path means another key, so the copy kept for `home.php` is not used and there is
    // nothing to give.
    expect(await firstAnswer({ ...home, path: '/api/calendar.php' })).toBeUndefined();
  });

  it.each([
    ['an error status', { status: 500, body: {} }],
    ['a reply that does not read', { body: { picture: 12 } }],
  ])('after %s gives the device’s copy and keeps it', async (_, reply) => {
    await keepAnswer('home.php', { picture: '/kept.png' }, 5);
    backend().respond('/api/home.php', reply);
    expect(await fetchAnswer(home)).toEqual({ value: '/kept.png', keptAt: 5 });
    // A failed request must not renew the time either, or the old copy would pass for a newer one.
    expect((await readAnswer('home.php'))?.fetchedAt).toBe(5);
  });

  it('replaces the device’s copy with a fresh answer', async () => {
    await keepAnswer('home.php', { picture: '/kept.png' }, 5);
    const answer = await fetchAnswer(home);
    expect(answer?.keptAt).toBeNull();
    // The pause leaves time for the copy to be written, which need not be done when `fetchAnswer`
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const stored = await readAnswer('home.php');
    // A partial match, because the stored body is the whole reply and may have members besides the
    // picture.
    expect(stored?.body).toMatchObject({ picture: answer?.value });
    expect(stored?.fetchedAt).toBeGreaterThan(5);
  });
});

describe('the transaction form without the backend', () => {
  it('says that adding needs the network, on the form and on SUBMIT, instead of opening the scan', async () => {
    // A request that gets no reply at all: nothing listens there.
    setApiOriginForTests('http://127.0.0.1:9');
    // Sent only for its effect on the reachability record; it has to come before the render, as
    // the notice is expected on the form's first drawing.
    await fetchAnswer(home);
    expect(backendSeemsUnreachable()).toBe(true);

    const nav = { push: jest.fn(), goBack: jest.fn() };
    const form = new AddTransaction();
    render(
      <AddTransactionScreen
        {...({
          route: { key: 'a', name: 'AddTransaction', params: { screen: form } },
          navigation: nav,
        } as unknown as TabScreenProps<'AddTransaction'>)}
      />,
    );
    expect(screen.getByText(NEEDS_NETWORK_TEXT)).toBeOnTheScreen();
    // All three fields are filled, so an empty one cannot be what holds the form back.
    fireEvent.changeText(screen.getByLabelText('ประเภทธุรกรรม'), 'เปิดบัญชี');
    fireEvent.changeText(screen.getByLabelText('ธนาคาร/สถาบันการเงิน'), 'ธนาคารตัวอย่าง');
    fireEvent.changeText(screen.getByLabelText('จำนวนเงิน'), '1000');
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(shownPopups.map((p) => p.text)).toEqual([NEEDS_NETWORK_TEXT]));
    // Checked after the popup has appeared, when the press has surely been handled.
    expect(nav.push).not.toHaveBeenCalled();

    // One reply lost a while ago, the backend there again: SUBMIT asks it once and goes on.
    setApiOriginForTests(backend().origin);
    // The same form is pressed again while the record still says unreachable, so going on depends
    // on a new request.
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    // Still the one popup from the first press; the second added none.
    expect(shownPopups).toHaveLength(1);
    expect(backendSeemsUnreachable()).toBe(false);
  });

  it('counts any reply, even an error status, as the backend being there', async () => {
    setApiOriginForTests('http://127.0.0.1:9');
    await fetchAnswer(home);
    // Confirms the starting point, without which the final false could simply be left from an
    // earlier case.
    expect(backendSeemsUnreachable()).toBe(true);
    setApiOriginForTests(backend().origin);
    backend().respond('/api/home.php', { status: 500, body: {} });
    await fetchAnswer(home);
    expect(backendSeemsUnreachable()).toBe(false);
  });
});
