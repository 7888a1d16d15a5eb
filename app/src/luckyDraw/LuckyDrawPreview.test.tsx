import { fireEvent, render, screen } from '@testing-library/react-native';
import { eventually } from '../../test-support/eventually';
import { withBackend } from '../../test-support/withBackend';
import { resetFakeAlert, shownPopups } from '../platform/alert.fake';
import { fakeKeyValueStore } from '../platform/keyValueStore.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { LuckyDrawPreview } from './LuckyDrawPreview';
import { NO_CONSENT_TEXT, LuckyDrawPreviewScreen } from './LuckyDrawPreviewScreen';
import { LuckyDrawRegister } from './LuckyDrawRegister';
import { LuckyDrawRegisterScreen } from './LuckyDrawRegisterScreen';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { User } from './User';
import { takeHandedOver } from '../shell/screenObjects';

jest.mock('../platform/alert', () => require('../platform/alert.fake'));
jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));
jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

const backend = withBackend('demo');
const uid = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b'; // the demo profile's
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
  return Object.assign(navigation, { view });
}

const mainButton = (name: string) => screen.getByRole('button', { name });
const consentBox = () => screen.getByRole('checkbox');

beforeEach(() => {
  resetFakeAlert();
  fakeKeyValueStore.reset();
  LuckyDrawUseCase.currentUser = null;
});

describe('the registration preview', () => {
  const newProfile = () => new User(uid, 'สมหญิง', 'รักออม', '0891234567', 'somying@example.com');

  it('asks for consent first, then registers twice under one id and opens start collecting', async () => {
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
    await eventually(() => expect(LuckyDrawUseCase.currentUser).toBe(profile));
    expect(registrations().map((r) => uidOf(r.fields))).toEqual([uid, uid]);
    expect(fakeKeyValueStore.entries.get('user')).toBe(profile.jsonString);
  });

  it('asks for consent in the view case too, and then only closes', async () => {
    LuckyDrawUseCase.currentUser = newProfile();
    const navigation = renderPreview(new LuckyDrawPreview(LuckyDrawUseCase.currentUser, false));
    fireEvent.press(mainButton('กลับหน้ากิจกรรม'));
    await eventually(() => expect(shownPopups.map((p) => p.text)).toEqual([NO_CONSENT_TEXT]));
    expect(navigation.goBack).not.toHaveBeenCalled();

    fireEvent.press(consentBox());
    fireEvent.press(mainButton('กลับหน้ากิจกรรม'));
    await eventually(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(registrations()).toHaveLength(0);
  });

  it('edits the current profile in place and saves it after every closing of the form', async () => {
    // The phone holds older values than the backend: the preview shows and edits the backend's.
    fakeKeyValueStore.entries.set('user', new User(uid, 'เก่า').jsonString);
    LuckyDrawUseCase.currentUser = new User(uid, 'เก่า');
    const navigation = renderPreview(new LuckyDrawPreview(LuckyDrawUseCase.currentUser, false));
    const preview = navigation.view;
    await preview.findByText('สมชาย ใจดี');
    const current = LuckyDrawUseCase.currentUser;
    expect(current.firstName).toBe('สมชาย');

    for (const [round, firstName] of [
      [1, 'สมศักดิ์'],
      [2, ''],
    ] as const) {
      fireEvent.press(preview.getByRole('button', { name: 'แก้ไข' }));
      const [route] = navigation.push.mock.calls.at(-1) as [string];
      expect(route).toBe('LuckyDrawRegister');
      const form = takeHandedOver('LuckyDrawRegister', undefined)!;
      expect(form.newRegistration).toBe(false);
      expect(form.user).toBe(current);

      // What the form does: it writes into the profile it was given, then leaves the navigator.
      form.user.firstName = firstName;
      form.onClosed();

      await eventually(() => expect(registrations()).toHaveLength(round));
      expect(registrations()[round - 1].fields).toContainEqual(['name', firstName]);
      await eventually(() =>
        expect(fakeKeyValueStore.entries.get('user')).toBe(current.jsonString),
      );
    }
    // The preview redraws with the values edited last.
    await eventually(() => expect(preview.getByText('ใจดี')).toBeOnTheScreen());
    expect(LuckyDrawUseCase.currentUser).toBe(current);
  });
});

describe('the registration form in edit mode', () => {
  it('writes every change into the current profile and reports its closing', async () => {
    const current = new User(uid, 'สมชาย', 'ใจดี', '0812345678', 'somchai@example.com');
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
    expect(screen.getByLabelText('เบอร์โทรศัพท์').props.defaultValue).toBe('0812345678');
    fireEvent.changeText(screen.getByLabelText('ชื่อ'), 'สมศักดิ์');
    fireEvent.changeText(screen.getByLabelText('อีเมล'), '');
    expect(current.toJson()).toMatchObject({ firstName: 'สมศักดิ์', email: '' });

    let closed = false;
    void form.closed.then(() => (closed = true));
    view.unmount();
    await eventually(() => expect(closed).toBe(true));
  });
});
