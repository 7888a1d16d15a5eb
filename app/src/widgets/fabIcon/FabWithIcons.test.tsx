/*
 * Covers the share menu in two ways: buttonScale is evaluated on a bare animated value, and the
 * whole component is rendered and worked through its tap target. Closed buttons are not rendered
 * at all, so a null query by role means closed. The toggles list records each onToggle call in
 * order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, Text } from 'react-native';
import { buttonScale, FabWithIcons, type FabController } from './FabWithIcons';

const labels = ['Facebook', 'Twitter', 'LINE', 'YouTube', 'เว็บไซต์งาน'];

function renderMenu() {
  const toggles: boolean[] = [];
  let controller: FabController | null = null;
  // Both renders go through this one function, so setEnabled updates the mounted menu and its
  // later toggles land in the same list.
  const ui = (enabled: boolean) => (
    <FabWithIcons
      enabled={enabled}
      icons={labels.map((label) => (
        <Pressable key={label} accessibilityRole="button" accessibilityLabel={label}>
          <Text>{label}</Text>
        </Pressable>
      ))}
      onToggle={(open) => toggles.push(open)}
      onController={(c) => (controller = c)}
    />
  );
  const { rerender } = render(ui(true));
  return { toggles, controller: () => controller, setEnabled: (on: boolean) => rerender(ui(on)) };
}

// The buttons' scales, top to bottom, with the animation at `position`.
function scalesAt(position: number): number[] {
  const value = new Animated.Value(position);
  return labels.map((_, index) =>
    // Animated has no public getter for a derived value; this is what it draws with.
    (buttonScale(value, index, labels.length) as unknown as { __getValue(): number }).__getValue(),
  );
}

describe('quick-share column', () => {
  it('grows the lowest button first and the top one last, easing out', () => {
    // With five buttons the intervals end at 1, 0.9, 0.8, 0.7 and 0.6 from top to bottom, so at
    // 0.6 only the lowest one has arrived.
    const [facebook, twitter, line, youtube, webSite] = scalesAt(0.6);
    expect(webSite).toBeCloseTo(1);
    expect(facebook).toBeLessThan(twitter);
    expect(twitter).toBeLessThan(line);
    expect(line).toBeLessThan(youtube);
    expect(youtube).toBeLessThan(1);
    // Ease-out: the top button (interval 0 to 1) is already past half size at half time.
    expect(scalesAt(0.5)[0]).toBeGreaterThan(0.6);
    // The lower buttons are past the end of their intervals here; clamping holds them at 1 instead
    // of letting them grow on.
    expect(scalesAt(1)).toEqual(labels.map(() => 1));
    expect(scalesAt(0)).toEqual(labels.map(() => 0));
  });

  it('opens its buttons from the tap target and tells the shell', () => {
    const { toggles } = renderMenu();
    expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'เมนูแชร์' }));
    expect(toggles).toEqual([true]);
    // The buttons are there right after the press because forward() sets the status before the
    // animation runs.
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('closes from its own tap target while opening or open', () => {
    const { toggles } = renderMenu();
    const target = screen.getByRole('button', { name: 'เมนูแชร์' });
    fireEvent.press(target);
    // Whether the run is still going or already over, the status is no longer 'dismissed', so the
    // second press reverses.
    fireEvent.press(target);
    expect(toggles).toEqual([true, false]);
  });

  it('ignores its tap target while it is not enabled', () => {
    const { toggles, setEnabled } = renderMenu();
    setEnabled(false);
    fireEvent.press(screen.getByRole('button', { name: 'เมนูแชร์' }));
    expect(toggles).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull();
  });
});
