/*
 * Checks which visitor the lucky draw starts with when a profile is already stored on the device,
 * for each way the profile look-up can end. initialUser or profileLookup.start sets
 * LuckyDrawUseCase.currentUser, the rendered first page turns that into buttons, and the cases
 * compare both with the fake store and the backend's request log. The current user, the look-up,
 * the fake store and the client's time-out are shared by the whole module, so beforeEach puts them
 * back before every case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { eventually } from '../../test-support/eventually';
import type { Reply } from '../../test-support/backend';
import { withBackend } from '../../test-support/withBackend';
import { apiClient } from '../core/http';
import { resetFakeAlert, shownPopups } from '../platform/alert.fake';
import { fakeKeyValueStore } from '../platform/keyValueStore.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { initialUser } from './initialUser';
import { LuckyDrawFirstPage } from './LuckyDrawFirstPage';
import { LuckyDrawFirstPageScreen } from './LuckyDrawFirstPageScreen';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { profileLookup, STORE_UNREADABLE_TEXT } from './profileLookup';
import { User } from './User';

// Jest lifts these calls above the imports, so each factory has to fetch its fake with require; an
// imported name would not be ready yet.
jest.mock('../platform/alert', () => require('../platform/alert.fake'));
jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));
jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

const backend = withBackend('demo');
// The demo backend's profile for this uid: สมชาย ใจดี.
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * Same uid as serverCopy but different names, phone and email, so comparing toJson tells which of
 * the two copies is current.
 */
const stored = new User(uid, 'ชื่อเดิม', 'นามเดิม', '0800000000', 'old@example.com');
const serverCopy = {
  id: uid,
  firstName: 'สมชาย',
  lastName: 'ใจดี',
  phoneNumber: '0812345678',
  email: 'somchai@example.com',
  address: '',
};
const menu = ['เริ่มสะสมเหรียญ', 'ข้อมูลของฉัน', 'ข้อมูลธุรกรรม'];
/**
 * Filters a fixed list with the registration button first, so a result equal to `menu` also proves
 * that the registration button is absent.
 */
const shownButtons = () =>
  ['ลงทะเบียน', ...menu].filter((name) => screen.queryByRole('button', { name }) !== null);
const registrations = () => backend().requests.filter((r) => r.path === '/api/register.php');

function renderFirstPage() {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = {
    route: {
      key: 'first',
      name: 'LuckyDrawFirstPage',
      params: { screen: new LuckyDrawFirstPage() },
    },
    navigation,
  } as unknown as TabScreenProps<'LuckyDrawFirstPage'>;
  return { navigation, ...render(<LuckyDrawFirstPageScreen {...props} />) };
}

/**
 * Read while the module loads, before beforeEach shortens it, so that afterAll can restore the
 * real value.
 */
const timeout = apiClient.timeoutMs;
beforeEach(() => {
  fakeKeyValueStore.reset();
  fakeKeyValueStore.entries.set('user', stored.jsonString);
  LuckyDrawUseCase.currentUser = null;
  profileLookup.settle();
  resetFakeAlert();
  // The client gives up after its time-out; a shorter one keeps the delayed case quick.
  apiClient.timeoutMs = 300;
});
afterAll(() => {
  apiClient.timeoutMs = timeout;
});

describe('start-up with a stored profile', () => {
  // Every row must count as a failure, even the last, which arrives as valid JSON with no uid in
  // it. The 35 s delay runs far past the 300 ms time-out, so the client gives up first.
  it.each<[string, Reply]>([
    ['no answer', { drop: true }],
    ['status 500', { status: 500, body: { status: 'ERROR' } }],
    ['a reply that is not JSON', { body: '{"uid": "3f2b' }],
    ['an answer after 35 s', { delayMs: 35_000, body: { msg: 'No data' } }],
    ['a record without the visitor’s uid', { body: { name: 'สมชาย' } }],
  ])(
    'keeps the stored profile when the look-up fails by %s, and takes the server’s copy later',
    async (_name, failure) => {
      backend().respond('/api/profile.php', failure);
      await initialUser();
      expect(LuckyDrawUseCase.currentUser?.toJson()).toEqual(stored.toJson());
      expect(profileLookup.pending).toBe(true);

      // The first page opens registered while the backend still fails.
      const first = renderFirstPage();
      expect(shownButtons()).toEqual(menu);
      // One request came from initialUser; the second shows that opening the page looks the
      // profile up again while it is pending.
      await eventually(() =>
        expect(backend().requests.filter((r) => r.path === '/api/profile.php')).toHaveLength(2),
      );
      // The count above only shows that a request was sent. Waiting for the look-up itself puts
      // the next checks after its outcome.
      await profileLookup.retry();
      expect(shownButtons()).toEqual(menu);
      expect(fakeKeyValueStore.entries.get('user')).toBe(stored.jsonString);
      first.unmount();

      // The next opening of the campaign finds the backend again.
      backend().reset();
      renderFirstPage();
      await eventually(() => expect(LuckyDrawUseCase.currentUser?.toJson()).toEqual(serverCopy));
      expect(JSON.parse(fakeKeyValueStore.entries.get('user')!)).toEqual(serverCopy);
      expect(profileLookup.pending).toBe(false);
      expect(shownButtons()).toEqual(menu);
      // The visitor was recovered under the stored uid, without registering a second time.
      expect(registrations()).toHaveLength(0);
    },
  );

  it.each([
    [
      'the server’s copy',
      {
        uid,
        name: 'สมชาย',
        lastname: 'ใจดี',
        mobile: '0812345678',
        email: 'somchai@example.com',
        address: '',
      },
      serverCopy,
    ],
    ['its "No data" answer', { msg: 'No data' }, null],
  ])(
    'goes on with the stored profile while the look-up stalls, then takes %s',
    async (_name, body, after) => {
      // The reply takes 400 ms, which the 300 ms from beforeEach would cut off, so the time-out is
      // raised to 5 s. start(50) returns before the reply, leaving the stored profile in use and
      // the look-up pending.
      backend().respond('/api/profile.php', { delayMs: 400, body });
      apiClient.timeoutMs = 5_000;
      await profileLookup.start(50);
      expect(LuckyDrawUseCase.currentUser?.toJson()).toEqual(stored.toJson());
      expect(profileLookup.pending).toBe(true);
      // The `?? null` turns the undefined of an absent user into null, which is what the "No data"
      // row expects.
      await eventually(() => expect(LuckyDrawUseCase.currentUser?.toJson() ?? null).toEqual(after));
      expect(profileLookup.pending).toBe(false);
    },
  );

  it('looks the profile up again when the app returns to the foreground', async () => {
    backend().respond('/api/profile.php', { status: 503 });
    await initialUser();
    expect(LuckyDrawUseCase.currentUser?.toJson()).toEqual(stored.toJson());
    backend().reset();
    // Picks the listeners out of the mock's recorded calls, as no real app state changes here.
    // They are sent 'background' and then 'active' to imitate leaving the app and coming back.
    const changes = (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([event]) => event === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    for (const listener of changes) listener('background');
    for (const listener of changes) listener('active');
    await eventually(() => expect(LuckyDrawUseCase.currentUser?.toJson()).toEqual(serverCopy));
    expect(profileLookup.pending).toBe(false);
  });

  it('shows the registration entry after the backend’s "No data" answer', async () => {
    backend().respond('/api/profile.php', { body: { msg: 'No data' } });
    await initialUser();
    expect(LuckyDrawUseCase.currentUser).toBeNull();
    // "No data" is an answer, not a failure: it overrides the stored profile and ends the look-up,
    // so nothing stays pending.
    expect(profileLookup.pending).toBe(false);
    renderFirstPage();
    expect(shownButtons()).toEqual(['ลงทะเบียน']);
  });

  it('takes the server’s copy at once when the look-up succeeds', async () => {
    await initialUser();
    expect(LuckyDrawUseCase.currentUser?.toJson()).toEqual(serverCopy);
    expect(JSON.parse(fakeKeyValueStore.entries.get('user')!)).toEqual(serverCopy);
  });

  it('opens no new registration while the store cannot be read, and says why', async () => {
    fakeKeyValueStore.fail(new Error('keychain locked'));
    await initialUser();
    expect(LuckyDrawUseCase.currentUser).toBeNull();
    // No user while still pending means "not known yet"; after "No data" there is no user and
    // nothing pending. The button looks the same in both states, but here it must not lead to
    // registration.
    expect(profileLookup.pending).toBe(true);
    const { navigation } = renderFirstPage();
    fireEvent.press(screen.getByRole('button', { name: 'ลงทะเบียน' }));
    await eventually(() => expect(shownPopups.map((p) => p.text)).toEqual([STORE_UNREADABLE_TEXT]));
    expect(navigation.push).not.toHaveBeenCalled();

    // Unlocked again: the same button finds the stored visitor instead of making a new one.
    fakeKeyValueStore.fail(null);
    fireEvent.press(screen.getByRole('button', { name: 'ลงทะเบียน' }));
    // The page is not rendered again by the test: the press alone has to replace the registration
    // button with the menu.
    await eventually(() => expect(shownButtons()).toEqual(menu));
    expect(navigation.push).not.toHaveBeenCalled();
    expect(LuckyDrawUseCase.currentUser?.toJson()).toEqual(serverCopy);
    expect(registrations()).toHaveLength(0);
  });
});
