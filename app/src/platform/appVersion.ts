import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The installed app's version text. Phones answer from the installed package; the web has no
 * package, so it answers with the version the bundle was built from (the app config's).
 */
export async function getAppVersion(): Promise<string | null> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}
