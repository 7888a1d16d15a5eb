import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { GetAppVersion } from './appVersion.types';

/** The installed package's version; the app config's when the platform does not say. */
export const getAppVersion: GetAppVersion = async () =>
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
