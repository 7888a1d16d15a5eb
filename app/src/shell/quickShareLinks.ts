import { eventWebSiteUrl, followUs } from '../core/settings';
import { openScheme } from '../platform/urlLauncher';

/** One button of the quick-share menu: its picture, and the addresses it opens. */
export interface ShareButton {
  label: string;
  picture: number;
  pictureSize?: number;
  /** Opened when nothing on the phone can open `app`. */
  web: string;
  app: string;
}

function appAddressOfYoutube(webAddress: string): string {
  return webAddress.replace(/^[a-z][a-z0-9+.-]*:/i, 'youtube:');
}

/** The quick-share buttons, top to bottom. */
export const shareButtons: readonly ShareButton[] = [
  {
    label: 'Facebook',
    picture: require('../../assets/images/common/ic_facebook.png'),
    web: followUs.facebookUrl,
    app: `fb://profile/${followUs.facebookPageId}`,
  },
  {
    label: 'Twitter',
    picture: require('../../assets/images/common/ic_twitter.png'),
    web: followUs.twitterUrl,
    app: `twitter://user?id=${followUs.twitterHandle}`,
  },
  {
    label: 'LINE',
    picture: require('../../assets/images/common/ic_line.png'),
    web: followUs.lineUrl,
    app: `line://ti/p/@${followUs.lineId}`,
  },
  {
    label: 'YouTube',
    picture: require('../../assets/images/common/ic_youtube_black.png'),
    pictureSize: 26,
    web: followUs.youtubeUrl,
    app: appAddressOfYoutube(followUs.youtubeUrl),
  },
  {
    label: 'เว็บไซต์งาน',
    picture: require('../../assets/images/common/ic_link.png'),
    web: eventWebSiteUrl,
    app: eventWebSiteUrl,
  },
];

/** Opens the app address if something can open it, else the web address, else nothing. */
export function _openScheme(webAddress: string, appAddress: string): Promise<void> {
  return openScheme(webAddress, appAddress);
}
