/** The installed app's version text, or absent when the platform cannot tell. */
export type GetAppVersion = () => Promise<string | null>;
