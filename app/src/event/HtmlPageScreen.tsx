import { ScrollView, StyleSheet, View } from 'react-native';
import { HtmlContent } from '../widgets/HtmlContent';
import { tabPageStyle } from '../widgets/tabPage';
import { EventUseCase } from './EventUseCase';
import type { HtmlPage } from './HtmlPage';
import { usePageContent, type PageContent } from './usePageContent';

const htmlPageContent: PageContent<HtmlPage, string> = {
  read: (page) => page.content,
  write: (page, html) => {
    page.content = html;
  },
  fetch: (page) => page.load(new EventUseCase()),
};

/** An HTML page as drawn from its text: an empty white area while there is none. */
export function HtmlPageView({ content }: { content: string | null }) {
  return (
    <View style={styles.area}>
      {content !== null && (
        // A Tab stop, so the keyboard can scroll a page without links.
        <ScrollView tabIndex={0} style={styles.scroll} contentContainerStyle={styles.content}>
          <HtmlContent html={content} />
        </ScrollView>
      )}
    </View>
  );
}

/** The privacy, terms or history page of the information tab. */
export function HtmlPageScreen({ screen }: { screen: HtmlPage }) {
  return <HtmlPageView content={usePageContent(screen, htmlPageContent)} />;
}

const styles = StyleSheet.create({
  area: tabPageStyle,
  scroll: { flex: 1 },
  content: { paddingHorizontal: 10, paddingTop: 14, paddingBottom: 60 },
});
