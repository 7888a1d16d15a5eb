import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

// The entry is loaded as a phone loads it; only the app's own screen and the start-up steps that
// would reach the network are replaced.
let mockEndLookUp: () => void = () => {};
jest.mock('./luckyDraw/initialUser', () => ({
  initialUser: () => new Promise<boolean>((resolve) => (mockEndLookUp = () => resolve(true))),
}));
jest.mock('./shell/OneSignalManager', () => ({ OneSignalManager: { config: async () => {} } }));
jest.mock('./App', () => {
  const { Text: MockText } = require('react-native');
  return { App: () => <MockText>root screen</MockText> };
});

describe('the entry', () => {
  // The launch screen's time limit would outlive the test.
  afterAll(() => require('./platform/splash').releaseSplash());

  it('registers "main" while it is imported, before any promise settles, and shows the root screen only after the look-up', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    let settled = false;
    void Promise.resolve().then(() => (settled = true));

    require('../index');

    expect(settled).toBe(false);
    // Importing expo registers a placeholder "main" (an "entry not found" screen); ours must
    // have replaced it by the time the import returns.
    const [key, provider] = register.mock.calls.at(-1)!;
    expect(key).toBe('main');

    const Root = provider();
    render(<Root />);
    expect(screen.queryByText('root screen')).toBeNull();
    // Under the launch screen, and in its colours once that has gone.
    expect(screen.getByLabelText('กำลังโหลด')).toBeOnTheScreen();

    await act(async () => mockEndLookUp());
    expect(screen.getByText('root screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('กำลังโหลด')).toBeNull();
  });
});
