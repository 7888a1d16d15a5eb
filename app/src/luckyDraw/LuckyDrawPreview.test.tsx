/*
 * Renders the preview screen against a fake navigation, alert, store and backend, presses its
 * buttons as a visitor would, and then checks four traces: popups shown, routes pushed,
 * registrations received and the profile stored. The screen answers a press asynchronously, so
 * most results are polled for with eventually before the things that must not have happened are
 * checked. The edit test plays the form's part itself, through the screen object handed over on
 * push. The last block renders the real form to show that it writes into the current profile and
 * reports its closing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { resetFakeAlert, shownPopups } from '../platform/alert.fake';
import { fakeKeyValueStore, storeWriteFailureText } from '../platform/keyValueStore.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { LuckyDrawPreview } from './LuckyDrawPreview';
import {
  FORM_REFUSED_TEXT,
  NO_CONSENT_TEXT,
  LuckyDrawPreviewScreen,
  REGISTER_FAILED_TEXT,
} from './LuckyDrawPreviewScreen';
import { fieldProblemText } from '@zenvora/contract/limits';
import { INCOMPLETE_TEXT, LuckyDrawRegister } from './LuckyDrawRegister';
import { LuckyDrawRegisterScreen } from './LuckyDrawRegisterScreen';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { User } from './User';
import { takeHandedOver } from '../shell/screenObjects';

// Jest hoists these calls above the imports, so the screens load the fakes, and the popups and
// entries read here are the same ones the screens write to.
jest.mock('../platform/alert', () => require('../platform/alert.fake'));
jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));
jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

const backend = withBackend('demo');
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b'; // the demo profile's
/**
 * A function, so that each call reads the requests received so far; the path filter leaves out the
 * profile look-ups.
 */
const registrations = () => backend().requests.filter((r) => r.path === '/api/register.php');
const uidOf = (fields: [string, string][] | null) => fields?.find(([name]) => name === 'uid')?.[1];

function fakeNavigation() {
  return { push: jest.fn(), goBack: jest.fn() };
}

function renderPreview(preview: LuckyDrawPreview) {
  const navigation = fakeNavigation();
  const props = {
    route: { key: 'preview', name: 'LuckyDrawPreview', params: { screen: preview } },
    navigation,
  } as unknown as TabScreenProps<'LuckyDrawPreview'>;
  const view = render(<LuckyDrawPreviewScreen {...props} />);
  // Object.assign returns the navigation object itself, so its mocks record the calls the screen
  // makes.
  return Object.assign(navigation, { view });
}

const mainButton = (name: string) => screen.getByRole('button', { name });
const consentBox = () => screen.getByRole('checkbox');

beforeEach(() => {
  resetFakeAlert();
  fakeKeyValueStore.reset();
  // A static value outlives a test; left set, it would defeat the check that a failed save leaves
  // no current profile.
  LuckyDrawUseCase.currentUser = null;
});

describe('the registration preview', () => {
  // A new object per call, because tests change the profile and compare it by identity.
  const newProfile = () => new User(uid, 'สมหญิง', 'รักออม', '0891234567', 'somying@example.com');

  it('asks for consent first, then registers, stores the profile and opens start collecting', async () => {
    const profile = newProfile();
    const navigation = renderPreview(new LuckyDrawPreview(profile, true));
    fireEvent.press(mainButton('เริ่มสะสมเหรียญ'));
    await eventually(() => expect(shownPopups.map((p) => p.text)).toEqual([NO_CONSENT_TEXT]));
    expect(registrations()).toHaveLength(0);

    fireEvent.press(consentBox());
    expect(consentBox()).toBeChecked();
    fireEvent.press(mainButton('เริ่มสะสมเหรียญ'));
    await eventually(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    expect(navigation.push.mock.calls[0][0]).toBe('LuckyDrawStartCollect');
    // Compared by identity: the profile given to the preview itself becomes the current one, not a
    // copy.
    await eventually(() => expect(LuckyDrawUseCase.currentUser).toBe(profile));
    expect(registrations().map((r) => uidOf(r.fields))).toEqual([uid]);
    expect(fakeKeyValueStore.entries.get('user')).toBe(profile.jsonString);
  });

  it('says what to do and stays, reporting nothing done, when the device will not keep the profile', async () => {
    // Stays in force until fail(null) below. Registration is sent before the store is written, so
    // the backend has already accepted this visitor when the write fails.
    fakeKeyValueStore.fail(new Error('the store is full'));
    const navigation = renderPreview(new LuckyDrawPreview(newProfile(), true));
    fireEvent.press(consentBox());
    fireEvent.press(mainButton('เริ่มสะสมเหรียญ'));
    await eventually(() =>
      expect(shownPopups.map((p) => p.text)).toEqual([storeWriteFailureText(null)]),
    );
    expect(navigation.push).not.toHaveBeenCalled();
    expect(LuckyDrawUseCase.currentUser).toBeNull();
    expect(screen.getByText('สมหญิง รักออม')).toBeOnTheScreen();

    // Once the store has room the same press registers the same visitor and goes on.
    fakeKeyValueStore.fail(null);
    // The screen stayed mounted and kept its consent, so the box is not pressed again; that would
    // clear it.
    fireEvent.press(mainButton('เริ่มสะสมเหรียญ'));
    await eventually(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    expect(registrations().map((r) => uidOf(r.fields))).toEqual([uid, uid]);
  });

  it.each([
    ['a 400', { status: 400, body: { status: 'INVALID' } }, FORM_REFUSED_TEXT],
    ['a 413', { status: 413, body: { status: 'TOO_LARGE' } }, FORM_REFUSED_TEXT],
    ['a 500', { status: 500, body: { status: 'ERROR' } }, REGISTER_FAILED_TEXT],
  ])('after %s refusal shows its own popup and stores nothing', async (_name, reply, text) => {
    // Must be set before the press, which sends the request.
    backend().respond('/api/register.php', reply);
    renderPreview(new LuckyDrawPreview(newProfile(), true));
    fireEvent.press(consentBox());
    fireEvent.press(mainButton('เริ่มสะสมเหรียญ'));
    await eventually(() => expect(shownPopups.map((p) => p.text)).toEqual([text]));
    // The profile is stored only after the outcome "registered", so any refusal leaves the store
    // empty.
    expect(fakeKeyValueStore.entries.size).toBe(0);
  });

  it('names the field that is too long and sends nothing', async () => {
    const profile = newProfile();
    profile.email = `${'a'.repeat(250)}@example.com`;
    renderPreview(new LuckyDrawPreview(profile, true));
    fireEvent.press(consentBox());
    fireEvent.press(mainButton('เริ่มสะสมเหรียญ'));
    await eventually(() =>
      expect(shownPopups.map((p) => p.text)).toEqual([fieldProblemText('email', 'tooLong')]),
    );
    expect(registrations()).toHaveLength(0);
  });

  it('asks for consent in the view case too, and then only closes', async () => {
    LuckyDrawUseCase.currentUser = newProfile();
    const navigation = renderPreview(new LuckyDrawPreview(LuckyDrawUseCase.currentUser, false));
    // Consent is checked before the screen looks at whether this is a new registration, so even
    // going back by this button needs it.
    fireEvent.press(mainButton('กลับหน้ากิจกรรม'));
    await eventually(() => expect(shownPopups.map((p) => p.text)).toEqual([NO_CONSENT_TEXT]));
    expect(navigation.goBack).not.toHaveBeenCalled();

    fireEvent.press(consentBox());
    fireEvent.press(mainButton('กลับหน้ากิจกรรม'));
    await eventually(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(registrations()).toHaveLength(0);
  });

  it('edits the current profile in place and saves it after every valid closing of the form', async () => {
    // The phone holds older values than the backend: the preview shows and edits the backend's.
    fakeKeyValueStore.entries.set('user', new User(uid, 'เก่า').jsonString);
    LuckyDrawUseCase.currentUser = new User(uid, 'เก่า');
    const navigation = renderPreview(new LuckyDrawPreview(LuckyDrawUseCase.currentUser, false));
    const preview = navigation.view;
    // Wait for the backend's answer before taking the current profile: the answer replaces the
    // object, and one taken earlier would no longer be the one edited.
    await preview.findByText('สมชาย ใจดี');
    const current = LuckyDrawUseCase.currentUser;
    expect(current.firstName).toBe('สมชาย');

    const editOnce = (change: (user: User) => void) => {
      fireEvent.press(preview.getByRole('button', { name: 'แก้ไข' }));
      // The push mock collects calls over all three edits, so the latest is the one to read.
      const [route] = navigation.push.mock.calls.at(-1) as [string];
      expect(route).toBe('LuckyDrawRegister');
      const form = takeHandedOver('LuckyDrawRegister', undefined)!;
      expect(form.newRegistration).toBe(false);
      expect(form.user).toBe(current);
      // What the form does: it writes into the profile it was given, then leaves the navigator.
      change(form.user);
      // The preview is waiting for this; until the form reports its closing nothing is validated,
      // saved or rolled back.
      form.onClosed();
    };

    editOnce((user) => (user.firstName = 'สมศักดิ์'));
    await eventually(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0].fields).toContainEqual(['name', 'สมศักดิ์']);
    await eventually(() => expect(fakeKeyValueStore.entries.get('user')).toBe(current.jsonString));
    // A string, because the profile is edited in place and a second reference to it would change
    // along with it.
    const saved = current.jsonString;

    // Left by the back button with a field emptied, or too long for the backend: nothing is
    // stored or sent, the last valid profile comes back and the visitor learns why.
    for (const [change, popup] of [
      [(user: User) => (user.phoneNumber = ''), INCOMPLETE_TEXT],
      [(user: User) => (user.firstName = 'ก'.repeat(101)), fieldProblemText('name', 'tooLong')],
    ] as const) {
      // Clears the previous round's popup, so the list below holds just this round's.
      resetFakeAlert();
      editOnce((user) => {
        // A valid change beside the invalid one: the rollback must restore every field, not just
        // the faulty one.
        user.lastName = 'ใหม่';
        change(user);
      });
      await eventually(() => expect(shownPopups.map((p) => p.text)).toEqual([popup]));
      // Can be checked at once, since the preview puts the old values back before it shows the
      // popup.
      expect(current.jsonString).toBe(saved);
      expect(fakeKeyValueStore.entries.get('user')).toBe(saved);
      // Still the one request from the first, valid edit.
      expect(registrations()).toHaveLength(1);
    }
    // The preview redraws with the values saved last.
    await eventually(() => expect(preview.getByText('สมศักดิ์ ใจดี')).toBeOnTheScreen());
    expect(LuckyDrawUseCase.currentUser).toBe(current);
  });
});

describe('the registration form in edit mode', () => {
  it('writes every change into the current profile and reports its closing', async () => {
    const current = new User(uid, 'สมชาย', 'ใจดี', '0812345678', 'somchai@example.com');
    // Set before the form is made: no profile is passed to it, and the checks below expect it to
    // edit this one.
    LuckyDrawUseCase.currentUser = current;
    const form = new LuckyDrawRegister(false);
    const navigation = fakeNavigation();
    const view = render(
      <LuckyDrawRegisterScreen
        {...({
          route: { key: 'edit', name: 'LuckyDrawRegister', params: { screen: form } },
          navigation,
        } as unknown as TabScreenProps<'LuckyDrawRegister'>)}
      />,
    );
    // The field keeps its own text after the first draw, so the starting text is found in
    // defaultValue, not value.
    expect(screen.getByLabelText('เบอร์โทรศัพท์').props.defaultValue).toBe('0812345678');
    fireEvent.changeText(screen.getByLabelText('ชื่อ'), 'สมศักดิ์');
    // An emptied field is written through as it is; validation waits until the form has closed.
    fireEvent.changeText(screen.getByLabelText('อีเมล'), '');
    expect(current.toJson()).toMatchObject({ firstName: 'สมศักดิ์', email: '' });

    let closed = false;
    void form.closed.then(() => (closed = true));
    // Unmounting alone must report the closing, whichever way the visitor leaves. The flag is set
    // in a promise callback, so it is polled for.
    view.unmount();
    await eventually(() => expect(closed).toBe(true));
  });
});
