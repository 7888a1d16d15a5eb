import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HtmlContent } from './HtmlContent';
import { privacyTagsStyles } from './htmlStyle';

const html = '<p>ข้อกำหนด <strong>สำคัญ</strong></p><ul><li>ข้อแรก</li></ul>';

describe('the HTML content', () => {
  it('renders paragraphs and list items in Sarabun at 124 % with 1.8 line height', async () => {
    render(<HtmlContent html={html} />);
    const paragraph = StyleSheet.flatten((await screen.findByText(/ข้อกำหนด/)).props.style);
    expect(paragraph).toMatchObject({ fontFamily: 'Sarabun-Regular', fontSize: 17.36 });
    expect(paragraph.lineHeight).toBeCloseTo(31.248, 3);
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
