/*
 * Mounts the background element against a faked backend and checks when it asks for the picture's
 * address. That address lives in the imported `background` object, not in the element, so it
 * outlasts an unmount and passes from one test to the next.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { withBackend } from '../../test-support/withBackend';
import { background } from './background';
import { BGViewWidget } from './BGViewWidget';

const backend = withBackend('demo');
const picture = 'https://fair.example/images/bg.png';

describe('the background element', () => {
  it('shows no picture when the reply lacks one, and the next element asks again', async () => {
    backend().respond('/api/background.php', { body: {} });
    const first = render(<BGViewWidget />);
    await waitFor(() => expect(backend().requests).toHaveLength(1));
    expect(screen.queryByTestId('background-picture')).toBeNull();
    first.unmount();

    backend().respond('/api/background.php', { body: { background: picture } });
    render(<BGViewWidget />);
    expect(await screen.findByTestId('background-picture')).toBeOnTheScreen();
    expect(backend().requests).toHaveLength(2);
    expect(background.backgroundImage).toBe(picture);
  });

  // Needs the address the test above left in `background`; run alone, the first render would find
  // none and draw nothing.
  it('shows a known picture at once, without a request', () => {
    render(<BGViewWidget />);
    expect(screen.getByTestId('background-picture')).toBeOnTheScreen();
    expect(backend().requests).toHaveLength(0);
  });
});
