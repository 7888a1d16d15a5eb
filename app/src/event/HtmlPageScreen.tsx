import { ScrollView, StyleSheet, View } from 'react-native';
import { HtmlContent } from '../widgets/HtmlContent';
import { KeptNotice } from '../widgets/KeptNotice';
import { tabPageStyle } from '../widgets/tabPage';
import { useScreenData } from '../widgets/useScreenData';
import type { HtmlPage } from './HtmlPage';
import { pageContent, type PageContent } from './pageContent';
import { space } from '../theme';

const htmlPageContent: PageContent<HtmlPage, string | null> = {
  read: (page) => (page.content === null ? null : { value: page.content, keptAt: page.keptAt }),
  write: (page, answer) => page.keep(answer),
  request: (page) => page.request(),
};

/** An HTML page as drawn from its text: an empty white area while there is none. */
export function HtmlPageView({
  content,
  keptAt = null,
}: {
  content: string | null;
  keptAt?: number | null;
}) {
  return (
    <View style={styles.area}>
      <KeptNotice keptAt={keptAt} />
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
  const { value, keptAt } = useScreenData(pageContent(screen, htmlPageContent));
  return <HtmlPageView content={value} keptAt={keptAt} />;
}

const styles = StyleSheet.create({
  area: tabPageStyle,
  scroll: { flex: 1 },
  content: { paddingHorizontal: space.md, paddingTop: space.xl, paddingBottom: space._7xl },
});
