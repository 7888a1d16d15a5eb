import { useWindowDimensions } from 'react-native';
import RenderHTML, { defaultSystemFonts, type MixedStyleRecord } from 'react-native-render-html';
import { htmlFontFaces } from './htmlStyle';

export interface HtmlRendererProps {
  html: string;
  tagsStyles: MixedStyleRecord;
}

const systemFonts = [...defaultSystemFonts, ...htmlFontFaces];
// Links carry no action: a press on one does nothing.
const renderersProps = { a: { onPress: () => {} } };

/** Loaded on demand by HtmlContent, so the renderer stays out of the first bundle. */
export default function HtmlRenderer({ html, tagsStyles }: HtmlRendererProps) {
  const { width } = useWindowDimensions();
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
    />
  );
}
