/*
 * Drives a lazyScreen component through a failed load and a retry, using a loader that rejects
 * once and then resolves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';
import { LOAD_FAILED_TEXT, RETRY_TEXT } from './LoadFailure';

function Promotions() {
  return <Text>the promotions</Text>;
}

describe('a lazily loaded screen', () => {
  it('shows the failure in its own frame, then the screen once a retry loads its code', async () => {
    const load = jest
      .fn<Promise<typeof Promotions>, []>()
      .mockRejectedValueOnce(new Error('Loading module /promotion.js failed'))
      .mockResolvedValue(Promotions);
    const Screen = lazyScreen(load);
    const goBack = jest.fn();
    const props = {
      route: { name: 'PromotionViewMobile' },
      navigation: { canGoBack: () => true, goBack },
    };
    // React reports a render error to the console even when a boundary catches it; the stub keeps
    // this expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Screen {...props} />);

    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'โปรโมชั่น' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(goBack).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByText('the promotions')).toBeOnTheScreen();
    // One call for the failed try and one for the retry's new lazy component; a re-render calls
    // the loader no further.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
