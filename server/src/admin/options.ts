/** The console's settings; see the server README. */
export interface AdminOptions {
  /** How long a sign-in lasts. */
  sessionHours: number;
  /**
   * Sign-in limits, counted over windows of `lockMinutes`: failed sign-ins of one account from
   * one client address, after which that pair is refused until its window ends; failed
   * sign-ins from one address under any name, the same; and failed sign-ins of one account
   * from anywhere, after which its checks are spaced `accountSpacingMs` apart (an attempt
   * waits for its turn at most `accountWaitMs`) instead of refused.
   */
  maxFailedSignIns: number;
  lockMinutes: number;
  addressFailedSignIns: number;
  accountFailedSignIns: number;
  accountSpacingMs: number;
  accountWaitMs: number;
  /** OneSignal's REST API key; without it the console publishes notifications without a push. */
  oneSignalKey?: string;
  /** The OneSignal application id, the app's own setting. */
  oneSignalAppId?: string;
  /** Where OneSignal's REST API is (a local stand-in in tests). */
  oneSignalUrl: string;
  /** How long one push request may take before it is tried again. */
  pushTimeoutMs: number;
  /** Attempts at one push before it is given up. */
  pushAttempts: number;
  /** The pause before the second attempt; doubled for each one after it. */
  pushRetryMs: number;
  /**
   * How long a push may go without a sign of life from the process sending it before another
   * process takes it up (a sender cut off by a stop or a kill).
   */
  pushResumeMs: number;
  /** How often a sending process gives its sign of life. */
  pushHeartbeatMs: number;
  /** How often each process looks for items due to be published and pushes to take up. */
  scheduleCheckMs: number;
  /** Creates the demo fair's editor and desk accounts (only without a public origin). */
  demoAccounts: boolean;
}

export const DEFAULT_ADMIN: AdminOptions = {
  sessionHours: 12,
  maxFailedSignIns: 5,
  lockMinutes: 15,
  addressFailedSignIns: 30,
  accountFailedSignIns: 20,
  accountSpacingMs: 2000,
  accountWaitMs: 10_000,
  oneSignalUrl: 'https://api.onesignal.com',
  pushTimeoutMs: 10_000,
  pushAttempts: 4,
  pushRetryMs: 1000,
  pushResumeMs: 30_000,
  pushHeartbeatMs: 5000,
  scheduleCheckMs: 1000,
  demoAccounts: true,
};

function whole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^[0-9]{1,7}$/.test(value) || Number(value) < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${value}"`);
  }
  return Number(value);
}

export function adminOptionsFromEnv(env: NodeJS.ProcessEnv): AdminOptions {
  const url = env.ONESIGNAL_API_URL || DEFAULT_ADMIN.oneSignalUrl;
  if (!/^https?:\/\/[^\s/]+/.test(url)) {
    throw new Error(`ONESIGNAL_API_URL must be an http(s) address, not "${url}"`);
  }
  return {
    ...DEFAULT_ADMIN,
    sessionHours: whole('ADMIN_SESSION_HOURS', env.ADMIN_SESSION_HOURS, DEFAULT_ADMIN.sessionHours),
    oneSignalKey: env.ONESIGNAL_REST_API_KEY || undefined,
    oneSignalAppId: env.ONESIGNAL_APP_ID || env.EXPO_PUBLIC_PUSH_APP_ID || undefined,
    oneSignalUrl: url.replace(/\/+$/, ''),
    pushResumeMs:
      whole('PUSH_RESUME_SECONDS', env.PUSH_RESUME_SECONDS, DEFAULT_ADMIN.pushResumeMs / 1000) *
      1000,
    demoAccounts: !env.PUBLIC_ORIGIN,
  };
}
