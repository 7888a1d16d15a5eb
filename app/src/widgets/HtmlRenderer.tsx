import { useMemo, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import RenderHTML, { defaultSystemFonts, type MixedStyleRecord } from 'react-native-render-html';
import { apiOrigin } from '../core/settings';
import { htmlFontFaces } from './htmlStyle';

export interface HtmlRendererProps {
  html: string;
  tagsStyles: MixedStyleRecord;
}

const systemFonts = [...defaultSystemFonts, ...htmlFontFaces];
// Links carry no action: a press on one does nothing.
const renderersProps = { a: { onPress: () => {} } };
// The renderer draws no scripts, style sheets, frames, embedded objects or media: only text and
// pictures (the browser tests hold it to that). Its ignoredDomTags must not be used for this: an
// ignored element that follows white space has its text drawn, a script's code included.

/** Loaded on demand by HtmlContent, so the renderer stays out of the first bundle. */
export default function HtmlRenderer({ html, tagsStyles }: HtmlRendererProps) {
  const window = useWindowDimensions();
  // Pictures are scaled to the width the text really has, once it is known (0 while hidden).
  const [width, setWidth] = useState<number | null>(null);
  // Relative addresses in the published HTML (pictures) are the backend's.
  const source = useMemo(() => ({ html, baseUrl: `${apiOrigin}/` }), [html]);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <RenderHTML
        source={source}
        contentWidth={width || window.width}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
      />
    </View>
  );
}
