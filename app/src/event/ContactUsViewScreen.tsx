/*
 * Draws the contact details under the information tab, with the app's version and a row of links
 * below them. The details live on the `ContactUsView` passed in, not in component state, so they
 * outlast an unmount. `contactContent` describes how that object is read, written and requested;
 * `useScreenData` works from the description, and its result goes down as props to
 * `ContactUsPage`, which fetches nothing itself. The version arrives by a load of its own, so
 * neither waits for the other.
 */
import { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getAppVersion } from '../platform/appVersion';
import { colors, eventColors, eventSizes, fonts, fontSizes, space, widgetColors } from '../theme';
import { FitText } from '../widgets/FitText';
import { KeptNotice } from '../widgets/KeptNotice';
import { tabPageStyle } from '../widgets/tabPage';
import { useScreenData } from '../widgets/useScreenData';
import type { ContactUs } from './ContactUs';
import type { ContactUsView } from './ContactUsView';
import { followUsLinks, type FollowUsLink } from './contactLinks';
import { EventUseCase } from './EventUseCase';
import { pageContent, type PageContent } from './pageContent';

/**
 * Ties the generic page loading to the two fields of `ContactUsView`. The details and their fetch
 * time are read and written as a pair, because the notice on the page dates the details by that
 * time.
 */
const contactContent: PageContent<ContactUsView, ContactUs> = {
  // With no details the whole result is null, not a wrapper around null, so an empty page does not
  // count as held content, whatever `keptAt` says.
  read: (page) => (page.contactUs === null ? null : { value: page.contactUs, keptAt: page.keptAt }),
  // Both fields change together. A network answer brings a null `keptAt`, which also wipes the
  // time left by an earlier device copy; writing only the value would leave fresh details marked
  // as old.
  write: (page, { value, keptAt }) => {
    page.contactUs = value;
    page.keptAt = keptAt;
  },
  // Hands over the shared request description without running it; `EventUseCase.contact` is looked
  // up when the function is called, not while this module loads.
  request: () => EventUseCase.contact,
};

/**
 * The whole row is one pressable link, so a screen reader gets the link's own label instead of the
 * icon and text apart. A press starts `link.open()` and does not wait for it.
 */
function LinkRow({ link }: { link: FollowUsLink }) {
  // Fill and tint are optional: when one is undefined, its style entry becomes false, which React
  // Native skips, so the badge stays unfilled or the icon keeps its own colours.
  const { badge } = link;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={link.accessibilityLabel}
      onPress={() => void link.open()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.badge,
          { borderRadius: badge.corner },
          badge.fill !== undefined && { backgroundColor: badge.fill },
          badge.bordered && styles.badgeBorder,
        ]}
      >
        <Image
          source={badge.icon}
          style={[styles.badgeIcon, badge.iconTint !== undefined && { tintColor: badge.iconTint }]}
          resizeMode="contain"
        />
      </View>
      <View style={styles.labelBox}>
        {link.fitLabel ? (
          <FitText text={link.label} style={styles.label} align="start" />
        ) : (
          <Text style={styles.label}>{link.label}</Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Everything the drawing depends on comes in here, so the page can be rendered with fixed data,
 * without a backend or platform.
 */
export interface ContactUsPageProps {
  /**
   * Null hides the entire scrolling column, links and version included; single absent fields
   * inside the object are handled one by one when drawn.
   */
  contactUs: ContactUs | null;
  /** The installed app's version; absent until the platform has answered. */
  version: string | null;
  /**
   * Drawn in array order, with the position as the key and the last entry spaced differently, so
   * the list should keep its order while the page is mounted.
   */
  links: FollowUsLink[];
  /** When the device's copy shown was fetched; null for a fresh answer. */
  keptAt?: number | null;
}

/** The contact page as drawn from its data: an empty white area until the details arrive. */
export function ContactUsPage({ contactUs, version, links, keptAt = null }: ContactUsPageProps) {
  // The notice stands outside the null check and gets `keptAt` even when there are no details.
  // Inside, a missing name, address, phone or extension becomes an empty text, so one absent field
  // does not stop the rest. The version line works alike: '2.3.4' gives "Version: 2.3.4", and null
  // leaves just the label.
  return (
    <View style={styles.area}>
      <KeptNotice keptAt={keptAt} />
      {contactUs !== null && (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
          <Text style={styles.heading} accessibilityRole="header">
            CONTACT US
          </Text>
          <Text style={styles.company}>{contactUs.company_name ?? ''}</Text>
          <Text style={styles.address}>{contactUs.address ?? ''}</Text>
          <Image
            source={require('../../assets/images/event/ic_phone.png')}
            style={styles.picture}
          />
          <Text style={styles.phone}>{contactUs.company_phone ?? ''}</Text>
          <Text style={styles.phoneExt}>{contactUs.company_phone_ext ?? ''}</Text>
          <Image
            source={require('../../assets/images/event/ic_email.png')}
            style={styles.picture}
          />
          <FitText text={contactUs.email} style={styles.email} />
          <View style={styles.rule} />
          <Text style={styles.followUs} accessibilityRole="header">
            FOLLOW US
          </Text>
          {links.map((link, index) => (
            <View
              key={index}
              style={[styles.rowBlock, index === links.length - 1 && styles.lastRowBlock]}
            >
              <LinkRow link={link} />
              <View style={styles.rowRule} />
            </View>
          ))}
          <Text style={styles.version}>{`Version: ${version ?? ''}`}</Text>
        </ScrollView>
      )}
    </View>
  );
}

/** The contact page of the information tab. */
export function ContactUsViewScreen({ screen }: { screen: ContactUsView }) {
  // `screen` is the same object on every opening of the tab, so details written through
  // `contactContent` earlier can be read back when this component mounts again.
  const { value: contactUs, keptAt } = useScreenData(pageContent(screen, contactContent));
  // Uses `load` where the details use a request description: the version is asked of the platform
  // and has no backend path. Until it answers, the page is drawn with a null version.
  const { value: version } = useScreenData({ load: getAppVersion, urgent: true });
  // The empty dependency list builds the links once per mount, so the array stays the same through
  // the redraws caused by the details and the version arriving.
  const links = useMemo(() => followUsLinks(), []);

  return <ContactUsPage contactUs={contactUs} version={version} links={links} keptAt={keptAt} />;
}

/**
 * Some sizes here depend on each other. A 44-high badge centred in a 50-high row leaves 3 above
 * and below. The icon fills what the badge's padding and border leave, so changing either resizes
 * it. The company and address line height is 18 * 1.2 = 21.6, written with a literal 18, so it
 * does not follow a change to `fontSizes.lg`.
 */
const styles = StyleSheet.create({
  area: {
    ...tabPageStyle,
    paddingHorizontal: space._6xl,
  },
  scroll: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: space._7xl },
  heading: {
    marginTop: eventSizes.contactTitleAbove,
    marginBottom: space._3xl,
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes._7xl,
    lineHeight: 36,
    color: colors.titleBlue,
  },
  company: {
    fontFamily: fonts.sarabunBold,
    fontSize: fontSizes.lg,
    lineHeight: 18 * 1.2,
    color: eventColors.text,
  },
  address: {
    fontFamily: fonts.sarabunRegular,
    fontSize: fontSizes.lg,
    lineHeight: 18 * 1.2,
    color: eventColors.text,
    textAlign: 'center',
  },
  picture: { width: 70, height: 70, marginTop: space._3xl, marginBottom: space.xl },
  phone: {
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes._6xl,
    lineHeight: 34,
    color: eventColors.phone,
    textAlign: 'center',
  },
  phoneExt: {
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes._3xl,
    lineHeight: 24,
    color: eventColors.phone,
    textAlign: 'center',
  },
  email: {
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes.xl,
    lineHeight: 20,
    color: eventColors.text,
  },
  rule: {
    alignSelf: 'stretch',
    height: 1,
    marginTop: space._3xl,
    marginBottom: space._6xl,
    backgroundColor: eventColors.rule,
  },
  followUs: {
    fontFamily: fonts.sukhumvitBold,
    fontSize: fontSizes._4xl,
    lineHeight: 28,
    color: colors.titleBlue,
    marginBottom: space._2xl,
  },
  // Each row with a gap, its rule and a gap under it; a wider one under the last.
  rowBlock: {
    alignSelf: 'stretch',
    rowGap: eventSizes.linkRowGap,
    paddingBottom: eventSizes.linkRowGap,
  },
  lastRowBlock: { paddingBottom: space.sm },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', columnGap: space._3xl },
  pressed: { backgroundColor: widgetColors.pressedOverlay },
  badge: { width: 44, height: 44, padding: space.sm },
  badgeBorder: { borderWidth: 1, borderColor: eventColors.badgeBorder },
  badgeIcon: { width: '100%', height: '100%' },
  labelBox: { flex: 1, justifyContent: 'center' },
  label: {
    fontFamily: fonts.sukhumvitText,
    fontSize: fontSizes.xl,
    lineHeight: 20,
    color: eventColors.linkLabel,
  },
  rowRule: { height: 0.5, backgroundColor: eventColors.rule },
  version: { color: eventColors.version, fontSize: fontSizes.md, fontWeight: '700' },
});
