import Constants from 'expo-constants';
import type { GetAppVersion } from './appVersion.types';

/** The web has no installed package: the version the bundle was built from, in its app config. */
export const getAppVersion: GetAppVersion = async () => Constants.expoConfig?.version ?? null;
