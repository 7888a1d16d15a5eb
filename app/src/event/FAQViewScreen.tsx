/*
 * Draws a scrolling list of questions with HTML answers, backed by a page object that outlives the
 * mounted component. The screen hands that object and its accessors to the shared loading hook,
 * which supplies the value and fetch time to draw. Answers are written back to the same object, so
 * a later visit can start from them.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { colors, eventColors, fonts, fontSizes, space } from '../theme';
import { HtmlContent } from '../widgets/HtmlContent';
import { KeptNotice } from '../widgets/KeptNotice';
import { tabPageStyle } from '../widgets/tabPage';
import { useScreenData } from '../widgets/useScreenData';
import { EventUseCase } from './EventUseCase';
import type { Faq } from './Faq';
import type { FAQView } from './FAQView';
import { pageContent, type PageContent } from './pageContent';

const faqContent: PageContent<FAQView, Faq[]> = {
  // Null means nothing is held, which makes `pageContent` load on opening. An empty array counts
  // as held, so a page with zero questions waits for a refresh event instead.
  read: (page) => (page.faqs === null ? null : { value: page.faqs, keptAt: page.keptAt }),
  // Both fields change together: a network answer's null `keptAt` must replace the time left by an
  // earlier device copy.
  write: (page, { value, keptAt }) => {
    page.faqs = value;
    page.keptAt = keptAt;
  },
  request: () => EventUseCase.faqs,
};

function FaqEntry({ faq }: { faq: Faq }) {
  return (
    <View style={styles.entry}>
      <Text style={styles.ask}>{faq.ask ?? ''}</Text>
      <Text style={styles.answerLabel}>ตอบ</Text>
      <HtmlContent html={faq.answer} />
    </View>
  );
}

/** The questions with their answers, as drawn from the list; entries are built as they scroll in. */
export function FAQList({ faqs, keptAt = null }: { faqs: Faq[] | null; keptAt?: number | null }) {
  // Null and an empty array both draw no rows. `Faq` carries no id, so rows are keyed by position.
  return (
    <View style={styles.area}>
      <KeptNotice keptAt={keptAt} />
      <FlatList
        // Holds no control of its own: a Tab stop, so the keyboard can scroll it.
        tabIndex={0}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={faqs ?? []}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <FaqEntry faq={item} />}
      />
    </View>
  );
}

/** The FAQ page of the information tab. */
export function FAQViewScreen({ screen }: { screen: FAQView }) {
  const { value, keptAt } = useScreenData(pageContent(screen, faqContent));
  return <FAQList faqs={value} keptAt={keptAt} />;
}

/**
 * The question's line height is 22 × 1.2 = 26.4, a fixed number that does not follow
 * `fontSizes._2xl`.
 */
const styles = StyleSheet.create({
  area: tabPageStyle,
  list: { flex: 1, marginTop: space.xl },
  listContent: { paddingBottom: space._7xl },
  entry: { paddingHorizontal: space.md, paddingVertical: space.sm },
  ask: {
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes._2xl,
    lineHeight: 22 * 1.2,
    color: colors.titleBlue,
  },
  answerLabel: {
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes.lgPlus,
    lineHeight: 19,
    color: eventColors.text,
    marginTop: space.xl,
    marginBottom: space._2xs,
  },
});
