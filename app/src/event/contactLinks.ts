import type { ImageSourcePropType } from 'react-native';
import { eventWebSiteUrl, followUs } from '../core/settings';
import { openURL } from '../platform/urlLauncher';
import { _openScheme } from '../shell/quickShareLinks';
import { colors, eventColors } from '../theme';

/** How a follow-us row's round badge is drawn. */
export interface LinkBadge {
  icon: ImageSourcePropType;
  fill?: string;
  /** A 1-wide border in the badge grey. */
  bordered?: boolean;
  corner: number;
  /** Absent: the icon keeps its own colours. */
  iconTint?: string;
}

/** One row of the contact page's "FOLLOW US" block. */
export interface FollowUsLink {
  label: string;
  /** What a screen reader says: the network's name and the label. */
  accessibilityLabel: string;
  badge: LinkBadge;
  /** The e-mail and web-site labels shrink to fit their line; the others keep their size. */
  fitLabel: boolean;
  open(): Promise<void>;
}

/** The channel's web address with the scheme replaced, which the YouTube app opens. */
export function youtubeAppAddress(webAddress: string): string {
  return webAddress.replace(/^[a-z][a-z0-9+.-]*:/i, 'youtube:');
}

/** The six follow-us rows, top to bottom, from the app's settings. */
export function followUsLinks(): FollowUsLink[] {
  return [
    {
      label: followUs.facebookName,
      accessibilityLabel: `Facebook ${followUs.facebookName}`,
      badge: {
        icon: require('../../assets/images/common/ic_facebook.png'),
        fill: eventColors.facebookBadge,
        corner: 22,
        iconTint: colors.white,
      },
      fitLabel: false,
      open: () => _openScheme(followUs.facebookUrl, `fb://profile/${followUs.facebookPageId}`),
    },
    {
      label: followUs.twitterHandle,
      accessibilityLabel: `Twitter ${followUs.twitterHandle}`,
      badge: {
        icon: require('../../assets/images/common/ic_twitter.png'),
        fill: eventColors.twitterBadge,
        corner: 22,
        iconTint: colors.white,
      },
      fitLabel: false,
      open: () => _openScheme(followUs.twitterUrl, `twitter://user?id=${followUs.twitterHandle}`),
    },
    {
      label: followUs.youtubeName,
      accessibilityLabel: `YouTube ${followUs.youtubeName}`,
      badge: {
        icon: require('../../assets/images/common/ic_youtube.png'),
        bordered: true,
        corner: 22,
      },
      fitLabel: false,
      open: () => _openScheme(followUs.youtubeUrl, youtubeAppAddress(followUs.youtubeUrl)),
    },
    {
      label: 'Zenvora',
      accessibilityLabel: 'LINE Zenvora',
      badge: {
        icon: require('../../assets/images/common/ic_line.png'),
        fill: colors.white,
        bordered: true,
        corner: 22,
        iconTint: eventColors.lineIcon,
      },
      fitLabel: false,
      open: () => _openScheme(followUs.lineUrl, `line://ti/p/@${followUs.lineId}`),
    },
    {
      label: followUs.email,
      accessibilityLabel: `อีเมล ${followUs.email}`,
      badge: {
        icon: require('../../assets/images/common/ic_email.png'),
        fill: eventColors.emailBadge,
        corner: 22,
        iconTint: colors.white,
      },
      fitLabel: true,
      // The mail composer is opened straight away, without asking whether it can be.
      open: () => openURL(`mailto:${followUs.email}`),
    },
    {
      label: eventWebSiteUrl,
      accessibilityLabel: `เว็บไซต์งาน ${eventWebSiteUrl}`,
      badge: {
        icon: require('../../assets/images/common/ic_link.png'),
        fill: eventColors.websiteBadge,
        corner: 30,
        iconTint: colors.white,
      },
      fitLabel: true,
      open: () => _openScheme(eventWebSiteUrl, eventWebSiteUrl),
    },
  ];
}
