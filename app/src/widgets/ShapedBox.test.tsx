/*
 * Checks that the phone shapes cut content and fill with an SVG mask, and that the web box uses a
 * CSS clip path instead. Each test fires the layout event by hand, since the test renderer
 * measures nothing, and builds the expected path from an outline function at that same size.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { BubbleClipper } from './BubbleClipper';
import { ButtomClipper } from './ButtomClipper';
import { ClipPathContainer } from './ClipPathContainer';
import * as web from './ShapedBox.web';
import {
  bubbleClipperOutline,
  buttomClipperOutline,
  clipPathContainerOutline,
  toSvgPath,
} from './shapes';

/**
 * Shared by every test in the file, so it has to return to 0 before each phone test or the mount
 * check would count earlier renders.
 */
let mounts = 0;
/**
 * The empty dependency list makes the count rise once per mount and not on a re-render; `void`
 * keeps the effect from returning a number where React expects a cleanup function.
 */
function Content() {
  useEffect(() => void (mounts += 1), []);
  return <Text>เนื้อหา</Text>;
}

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { width, height } } });

// The card's outline needs two more arguments, so 50 and 20 are fixed here; the path comparison
// holds only while ClipPathContainer draws with the same values.
describe.each([
  ['card', ClipPathContainer, (w: number, h: number) => clipPathContainerOutline(w, h, 50, 20)],
  ['bottom band', ButtomClipper, buttomClipperOutline],
  ['bubble', BubbleClipper, bubbleClipperOutline],
])('the %s on phones', (_, Shape, outline) => {
  beforeEach(() => (mounts = 0));

  it('cuts its content and its fill with a mask of its outline, at its measured size', () => {
    render(
      <Shape style={{ backgroundColor: '#ffffff', padding: 10 }}>
        <Content />
      </Shape>,
    );
    const box = screen.UNSAFE_getByType(MaskedView);
    // Before the first measurement the mask leaves the whole box visible.
    expect(screen.queryByTestId('shape-mask')).toBeNull();

    fireEvent(box, 'layout', layout(320, 300));
    const mask = screen.getByTestId('shape-mask');
    expect(mask.props).toMatchObject({ width: 320, height: 300 });
    const [path] = screen.UNSAFE_getAllByProps({ d: toSvgPath(outline(320, 300)) });
    expect(path).toBeDefined();

    // The fill lies inside the masked view, never as the box's own (uncut) background.
    const boxStyle = StyleSheet.flatten(box.props.style) as ViewStyle;
    expect(boxStyle.backgroundColor).toBeUndefined();
    expect(boxStyle.padding).toBe(10);
    // The search visits the box itself as well, but its background was just found undefined, so a
    // match has to be a layer inside it.
    expect(
      box.findAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#ffffff'),
    ).not.toHaveLength(0);
    expect(box.findByType(Content)).toBeDefined();

    // A new size makes a new mask, and the content stays mounted through it all.
    fireEvent(box, 'layout', layout(320, 420));
    expect(screen.UNSAFE_getAllByProps({ d: toSvgPath(outline(320, 420)) })).not.toHaveLength(0);
    // Still one mount after three masks: the full one, 320 × 300 and 320 × 420.
    expect(mounts).toBe(1);
  });
});

describe('a shape on the web', () => {
  it('clips with a CSS path of its outline at its measured size', () => {
    render(
      <web.ShapedBox outline={bubbleClipperOutline} style={{ backgroundColor: '#ffffff' }}>
        <Content />
      </web.ShapedBox>,
    );
    const box = screen.root;
    fireEvent(box, 'layout', layout(300, 100));
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      backgroundColor: '#ffffff',
      clipPath: `path('${toSvgPath(bubbleClipperOutline(300, 100))}')`,
    });
  });
});
