/*
 * Runs the QR check against a fake camera, fake popups, a fake key-value store and a test backend.
 * The first group drives the screen object directly, and the second renders the screen around it.
 * Much of the proof lies in the order of `camera.calls` and in the requests the backend received.
 * The current user, the attempts and the fakes are shared module state, so they are set anew
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { closeHeldPopup, holdPopups, resetFakeAlert, shownPopups } from '../platform/alert.fake';
import { fakeKeyValueStore } from '../platform/keyValueStore.fake';
import { FakeScannerController, fakeScanner } from '../platform/qrScanner.fake';
import type { TabScreenProps } from '../shell/routes.types';
import {
  DESK_CODE_FAILED_TEXT,
  LuckyDrawScanQR,
  OUTCOME_UNKNOWN_TEXT,
  RETRY_LABEL,
  SCAN_FINISHED_TEXT,
  SEND_FAILED_TEXT,
  SENDING_TEXT,
  WRONG_CODE_TEXT,
} from './LuckyDrawScanQR';
import { LuckyDrawScanQRScreen } from './LuckyDrawScanQRScreen';
import { LuckyDrawTransactionList } from './LuckyDrawTransactionList';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { transactionAttempts } from './TransactionAttempts';
import { User } from './User';

// Jest lifts these calls above the imports, so each factory has to `require` its fake itself
// instead of using an imported name.
jest.mock('../platform/alert', () => require('../platform/alert.fake'));
jest.mock('../platform/qrScanner', () => require('../platform/qrScanner.fake'));
jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));
jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

const backend = withBackend('demo');
const deskCode = 'ZENVORA-2021-DESK'; // the demo fixture of /api/qrcode.php
// Lets pending requests and timers finish, inside act so the list's own updates are applied.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
/**
 * Filters the requests afresh on each call, so it can be polled inside `eventually`.
 */
const sent = () => backend().requests.filter((r) => r.path === '/api/transaction-add.php');

/** A QR check that knows the desk's code, with a fake camera attached. */
async function readyCheck() {
  const check = new LuckyDrawScanQR('ธนาคารตัวอย่าง', 'ฝากเงิน', '12,500');
  const opened: string[] = [];
  check.openTransactionList = () => opened.push('list');
  // Awaited before the camera is attached: while `expectedCode` is null, even the right code would
  // count as a mismatch.
  await check._getQRCode();
  const camera = new FakeScannerController();
  check._onQRViewCreated(camera);
  return { check, camera, opened };
}

beforeEach(() => {
  resetFakeAlert();
  fakeScanner.reset();
  fakeKeyValueStore.reset();
  transactionAttempts.reloadForTests();
  LuckyDrawUseCase.currentUser = new User('3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b');
});

describe('the QR check', () => {
  // Both scans pause the camera and match, but the second `_submit` returns early because
  // `submitting` is already set.
  it('sends once and opens one list for two matching scans in a row, announcing it first', async () => {
    const { check, camera, opened } = await readyCheck();
    // Replaces the real announcement with an entry in `opened`, so one array shows the order of
    // announcing and opening.
    const publish = jest
      .spyOn(LuckyDrawTransactionList.updateTransation, 'publish')
      .mockImplementation(() => void opened.push('announced'));
    camera.scan(deskCode);
    camera.scan(deskCode);
    await eventually(() => expect(opened).toEqual(['announced', 'list']));
    // Gives a wrongful second send time to arrive before the requests are counted.
    await settle();
    publish.mockRestore();

    expect(sent()).toHaveLength(1);
    // The amount typed as 12,500 leaves as 12500. No attempt was passed in, so no `request_id`
    // follows.
    expect(sent()[0].fields).toEqual([
      ['type', 'ฝากเงิน'],
      ['bank', 'ธนาคารตัวอย่าง'],
      ['amount', '12500'],
      ['uid', '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b'],
    ]);
    expect(opened).toEqual(['announced', 'list']);
    // Finished: the camera is let go of, and never opened again on this screen.
    expect(camera.calls).toEqual(['pause', 'pause', 'dispose']);
    expect(check.submitting).toBe(false);
    expect(check.finished).toBe(true);
  });

  it.each([
    ['a trailing space', `${deskCode} `],
    ['a trailing line break', `${deskCode}\n`],
    ['another letter case', deskCode.toLowerCase()],
  ])('rejects a code with %s, then scans again once "ตกลง" closes the popup', async (_, code) => {
    const { camera, opened } = await readyCheck();
    camera.scan(code);
    await eventually(() => expect(camera.calls).toEqual(['pause', 'resume']));
    expect(shownPopups).toEqual([{ text: WRONG_CODE_TEXT, actions: ['ตกลง'] }]);
    expect(sent()).toHaveLength(0);
    expect(opened).toEqual([]);
  });

  // With both popups open the count is 2. Closing one leaves 1 and the camera stays paused;
  // closing the other leaves 0 and it resumes.
  it('opens a popup for each wrong code read before the pause and resumes after the last', async () => {
    const { camera } = await readyCheck();
    holdPopups();
    camera.scan('wrong 1');
    camera.scan('wrong 2');
    // The second scan waits for the first one's refresh before it opens its popup. Closing the
    // first popup earlier would bring the count to 0 and resume the camera too soon.
    await eventually(() => expect(shownPopups).toHaveLength(2));
    closeHeldPopup();
    await settle();
    expect(camera.calls).toEqual(['pause', 'pause']);
    closeHeldPopup();
    await eventually(() => expect(camera.calls).toEqual(['pause', 'pause', 'resume']));
  });

  it('asks for the desk’s code again after a mismatch and takes the changed code next', async () => {
    const { camera, opened } = await readyCheck();
    // The desk changed its code after the screen fetched it.
    backend().respond('/api/qrcode.php', { body: { qrcode: 'DESK-NEW' } });
    // Still compared with the old code, so it is refused, but the mismatch fetches the new one for
    // the next scan.
    camera.scan('DESK-NEW');
    await eventually(() => expect(camera.calls).toEqual(['pause', 'resume']));
    // One request comes from `readyCheck` and one from the mismatch.
    expect(backend().requests.filter((r) => r.path === '/api/qrcode.php')).toHaveLength(2);
    camera.scan('DESK-NEW');
    await eventually(() => expect(opened).toEqual(['list']));
    expect(shownPopups.map((p) => p.text)).toEqual([WRONG_CODE_TEXT]);
    expect(sent()).toHaveLength(1);
  });

  it('keeps the code it knows when asking again fails', async () => {
    const { camera, opened } = await readyCheck();
    // The failed request yields null, which `_refreshQRCode` does not store, so the desk code
    // scanned below still matches.
    backend().respond('/api/qrcode.php', { status: 500 });
    camera.scan('something else');
    await eventually(() => expect(camera.calls).toEqual(['pause', 'resume']));
    camera.scan(deskCode);
    await eventually(() => expect(opened).toEqual(['list']));
  });

  it('sends the form’s attempt id after the four fields', async () => {
    const uid = LuckyDrawUseCase.currentUser!.id!;
    const values = { type: 'ฝากเงิน', bank: 'ธนาคารตัวอย่าง', amount: '12,500' };
    const attempt = await transactionAttempts.forSend(uid, values);
    // `forSend` can also answer 'recorded'; ruling that out narrows the type, so `attempt.id` can
    // be read below.
    if (attempt === 'recorded') throw new Error('a new attempt was expected');
    const check = new LuckyDrawScanQR('ธนาคารตัวอย่าง', 'ฝากเงิน', '12,500', attempt);
    check.openTransactionList = () => {};
    await check._getQRCode();
    const camera = new FakeScannerController();
    check._onQRViewCreated(camera);
    camera.scan(deskCode);
    await eventually(() => expect(sent()).toHaveLength(1));
    expect(sent()[0].fields?.map(([name]) => name)).toEqual([
      'type',
      'bank',
      'amount',
      'uid',
      'request_id',
    ]);
    expect(sent()[0].fields?.[4]).toEqual(['request_id', attempt.id]);
  });

  it.each([
    ['a dropped connection', { drop: true }, OUTCOME_UNKNOWN_TEXT],
    ['a server error', { status: 502 }, OUTCOME_UNKNOWN_TEXT],
    ['an unknown visitor', { status: 404 }, SEND_FAILED_TEXT],
    ['too many sends', { status: 429 }, SEND_FAILED_TEXT],
  ])('after %s tells whether the outcome is unknown', async (_, reply, text) => {
    backend().respond('/api/transaction-add.php', reply);
    const { camera } = await readyCheck();
    camera.scan(deskCode);
    await eventually(() => expect(shownPopups.map((p) => p.text)).toEqual([text]));
  });

  // A lone 'pause' shows that the camera was neither resumed nor disposed after the failure.
  it('keeps the camera paused and shows only the error popup when the send fails', async () => {
    backend().respond('/api/transaction-add.php', { body: { status: 'FAIL' } });
    const { camera, opened } = await readyCheck();
    camera.scan(deskCode);
    await eventually(() => expect(shownPopups).toHaveLength(1));
    await settle();
    expect(shownPopups[0].text).toBe(SEND_FAILED_TEXT);
    expect(camera.calls).toEqual(['pause']);
    expect(opened).toEqual([]);
  });

  it('lets go of the camera when the screen closes and ignores what it reads afterwards', async () => {
    const { check, camera } = await readyCheck();
    check.release();
    camera.scan(deskCode);
    await settle();
    // There is no 'pause' because `release` cancels the listener, so the later scan never reaches
    // the check.
    expect(camera.calls).toEqual(['dispose']);
    expect(sent()).toHaveLength(0);
  });
});

describe('the QR check screen', () => {
  // The code is not fetched here, since the screen loads it on opening. `addListener` must return
  // a function because the screen's cleanup calls it; no focus or blur event is fired, so the
  // camera stays active.
  const renderScreen = () => {
    const check = new LuckyDrawScanQR('ธนาคารตัวอย่าง', 'ฝากเงิน', '12,500');
    const props = {
      route: { key: 'qr', name: 'LuckyDrawScanQR', params: { screen: check } },
      navigation: { push: jest.fn(), goBack: jest.fn(), addListener: () => () => {} },
    } as unknown as TabScreenProps<'LuckyDrawScanQR'>;
    return { ...render(<LuckyDrawScanQRScreen {...props} />), check };
  };

  it('shows the camera once the desk’s code is known, and releases it on closing', async () => {
    const view = renderScreen();
    await screen.findByTestId('camera-view');
    expect(screen.getByTestId('scan-window')).toBeOnTheScreen();
    view.unmount();
    expect(fakeScanner.current.calls).toEqual(['dispose']);
  });

  it('never shows the camera while the code cannot be fetched, and offers to fetch it again', async () => {
    // Set before rendering, because the screen asks for the code as soon as it opens.
    backend().respond('/api/qrcode.php', { status: 500 });
    renderScreen();
    await screen.findByText(DESK_CODE_FAILED_TEXT);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    backend().reset('demo');
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByTestId('camera-view');
  });

  it('shows that it is sending over the paused camera, then never opens the camera again', async () => {
    // The delay holds the send open long enough for the sending text to be found.
    backend().respond('/api/transaction-add.php', { body: { status: 'OK' }, delayMs: 300 });
    const { check } = renderScreen();
    await screen.findByTestId('camera-view');
    // Wrapped in `act` because the scan makes `_submit` redraw the screen through `changed`.
    await act(async () => fakeScanner.current.scan(deskCode));
    await screen.findByText(SENDING_TEXT);
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    await screen.findByText(SCAN_FINISHED_TEXT);
    expect(check.finished).toBe(true);
    // The desk's code is still known here, but the finished state is drawn ahead of it and takes
    // the camera's place.
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.queryByText(SENDING_TEXT)).toBeNull();
  });
});
