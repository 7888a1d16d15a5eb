// The outbound-link rule, apart from the platform launcher so the launcher's fake can share it.

/** What the outbound-link helpers need from the platform. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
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
