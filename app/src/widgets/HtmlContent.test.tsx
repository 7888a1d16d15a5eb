/*
 * Renders small HTML fragments through the real renderer and inspects the resulting text styles,
 * then checks that scripts, style sheets and links have no effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { HtmlContent } from './HtmlContent';
import { privacyTagsStyles } from './htmlStyle';

const html = '<p>ข้อกำหนด <strong>สำคัญ</strong></p><ul><li>ข้อแรก</li></ul>';

describe('the HTML content', () => {
  it('renders paragraphs and list items in Sarabun at 124 % with 1.8 line height', async () => {
    render(<HtmlContent html={html} />);
    const paragraph = StyleSheet.flatten((await screen.findByText(/ข้อกำหนด/)).props.style);
    // 124 % of 14 is 17.36, and 1.8 times that gives the line height of 31.248.
    expect(paragraph).toMatchObject({ fontFamily: 'Sarabun-Regular', fontSize: 17.36 });
    expect(paragraph.lineHeight).toBeCloseTo(31.248, 3);
    // Bold text is a font family of its own here, so the family name is what has to change.
    expect(StyleSheet.flatten(screen.getByText('สำคัญ').props.style).fontFamily).toBe(
      'Sarabun-Bold',
    );
    expect(StyleSheet.flatten(screen.getByText('ข้อแรก').props.style).fontFamily).toBe(
      'Sarabun-Regular',
    );
  });

  it('uses the SukhumvitSet text face for the privacy variant', async () => {
    render(<HtmlContent html={html} tagsStyles={privacyTagsStyles} />);
    const paragraph = StyleSheet.flatten((await screen.findByText(/ข้อกำหนด/)).props.style);
    expect(paragraph.fontFamily).toBe('SukhumvitSet-Text');
  });
});

describe('active content in the HTML', () => {
  // The line breaks between the elements matter: an element dropped through the renderer's ignore
  // list would have its text drawn after white space.
  it('shows no code of scripts or style sheets, also after a line break', async () => {
    render(
      <HtmlContent
        html={'<p>ก่อน</p>\n<script>steal()</script>\n<style>p { color: red }</style>\n<p>หลัง</p>'}
      />,
    );
    // Waiting for the last paragraph first keeps the absence check below from passing merely
    // because nothing is drawn yet.
    expect(await screen.findByText('หลัง')).toBeOnTheScreen();
    expect(screen.queryAllByText(/steal|color/)).toHaveLength(0);
  });

  // Holds `HtmlRenderer` to its empty press handler for links.
  it('does nothing when a link is pressed', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    render(<HtmlContent html={'<p><a href="javascript:steal()">ลิงก์</a></p>'} />);
    fireEvent.press(await screen.findByText('ลิงก์'));
    expect(openURL).not.toHaveBeenCalled();
  });
});
