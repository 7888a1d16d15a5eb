import { Linking } from 'react-native';

/** What the outbound-link helpers need from the platform. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/** Whether some app (or the browser) can open the address; false when the platform refuses to say. */
export async function canOpenURL(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Opens the address outside the app. A failure leaves the app as it was, without a message. */
export async function openURL(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing to do: the visitor stays where they were.
  }
}

/** The app address if something can open it, else the web address if it can be opened, else nothing. */
export async function openSchemeWith(
  launcher: UrlLauncher,
  webAddress: string,
  appAddress: string,
): Promise<void> {
  if (await launcher.canOpenURL(appAddress)) {
    await launcher.openURL(appAddress);
  } else if (await launcher.canOpenURL(webAddress)) {
    await launcher.openURL(webAddress);
  }
}

export function openScheme(webAddress: string, appAddress: string): Promise<void> {
  return openSchemeWith({ canOpenURL, openURL }, webAddress, appAddress);
}
