/** Longest the launch screen stays up waiting for the root screen. */
export const SPLASH_LIMIT_MS = 3000;
