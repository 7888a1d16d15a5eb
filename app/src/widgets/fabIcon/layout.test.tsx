import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { OverlayHost } from '../OverlayHost';
import { AnchoredOverlay, type Point } from './layout';

// What React Native 0.85 answers on Android with edge-to-edge drawing: every `measureInWindow`
// one status-bar height (24) too high, the overlay host's too, although the host starts at the
// top of the screen. The bar's share icon really lies at y 801.
const STATUS_BAR = 24;
beforeEach(() => {
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (
    this: { props: { testID?: string } },
    callback: (x: number, y: number, w: number, h: number) => void,
  ) {
    if (this.props.testID === 'overlay-host') callback(0, -STATUS_BAR, 390, 844);
    else callback(336, 801 - STATUS_BAR, 30, 30);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the anchored overlay', () => {
  it('anchors on the centre of its child in the overlay host, whatever the window reports', () => {
    const anchors: Point[] = [];
    render(
      <View style={{ flex: 1 }}>
        <AnchoredOverlay
          showOverlay
          overlayBuilder={(anchor) => {
            anchors.push(anchor);
            return <Text>menu</Text>;
          }}
        >
          <Text>icon</Text>
        </AnchoredOverlay>
        <OverlayHost />
      </View>,
    );
    expect(screen.getByText('menu')).toBeOnTheScreen();
    expect(anchors.at(-1)).toEqual({ x: 351, y: 816 });
  });
});
