/*
 * Renders the campaign's first page over a fake key-value store and checks which buttons it
 * offers. The page's choice follows a static current user, which a published message refreshes
 * from the store. That read is asynchronous, so the tests poll for the new buttons after
 * publishing. Both the store and the current user outlive a render and are therefore reset before
 * each test.
 */
import { render, screen } from '@testing-library/react-native';
import { eventually } from '../../test-support/eventually';
import { fakeKeyValueStore } from '../platform/keyValueStore.fake';
import type { TabScreenProps } from '../shell/routes.types';
import { LuckyDrawFirstPage } from './LuckyDrawFirstPage';
import { INSTRUCTION_TEXT, LuckyDrawFirstPageScreen } from './LuckyDrawFirstPageScreen';
import { LuckyDrawUseCase } from './LuckyDrawUseCase';
import { User } from './User';

jest.mock('../platform/keyValueStore', () => require('../platform/keyValueStore.fake'));
jest.mock('../widgets/BGViewWidget', () => ({ BGViewWidget: () => null }));

const menu = ['เริ่มสะสมเหรียญ', 'ข้อมูลของฉัน', 'ข้อมูลธุรกรรม'];
/**
 * Keeps this fixed order and drops names not on screen, so an exact comparison also proves the
 * other buttons absent.
 */
const shownButtons = () =>
  ['ลงทะเบียน', ...menu].filter((name) => screen.queryByRole('button', { name }) !== null);

function renderFirstPage() {
  const props = {
    route: {
      key: 'first',
      name: 'LuckyDrawFirstPage',
      params: { screen: new LuckyDrawFirstPage() },
    },
    navigation: { push: jest.fn(), goBack: jest.fn() },
  } as unknown as TabScreenProps<'LuckyDrawFirstPage'>;
  return render(<LuckyDrawFirstPageScreen {...props} />);
}

beforeEach(() => {
  fakeKeyValueStore.reset();
  LuckyDrawUseCase.currentUser = null;
});

describe('the campaign’s first page', () => {
  it('offers only registration, with the instruction, to a visitor nobody has registered', () => {
    renderFirstPage();
    expect(shownButtons()).toEqual(['ลงทะเบียน']);
    expect(screen.getByText(INSTRUCTION_TEXT)).toBeOnTheScreen();
  });

  it('switches to the three buttons on updateProfile, taking the stored profile as current', async () => {
    renderFirstPage();
    const stored = new User('3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b', 'สมชาย');
    fakeKeyValueStore.entries.set('user', stored.jsonString);
    // Registering itself announces nothing: the page waits for the next message.
    expect(shownButtons()).toEqual(['ลงทะเบียน']);
    LuckyDrawFirstPage.updateProfile.publish(true);
    await eventually(() => expect(shownButtons()).toEqual(menu));
    expect(LuckyDrawUseCase.currentUser?.toJson()).toEqual(stored.toJson());
  });

  it('goes back to registration when a message finds no stored profile', async () => {
    // Set before rendering, because the page takes its first state from the current user as it
    // mounts.
    LuckyDrawUseCase.currentUser = new User('u');
    renderFirstPage();
    expect(shownButtons()).toEqual(menu);
    // The subscriber ignores the payload; it is the empty store that clears the current user.
    LuckyDrawFirstPage.updateProfile.publish('anything');
    await eventually(() => expect(shownButtons()).toEqual(['ลงทะเบียน']));
    expect(LuckyDrawUseCase.currentUser).toBeNull();
  });
});
