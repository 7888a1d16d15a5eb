/** A reply body kept on the device, and when the network gave it (ms since the epoch). */
export interface StoredAnswer {
  body: unknown;
  fetchedAt: number;
}

/**
 * The device's copies of content replies, by endpoint key (`calendar.php`,
 * `notification.php?uid=…`). A cache: no operation fails; a store that cannot be read or
 * written holds nothing.
 */
export interface ContentStore {
  /** The copy kept for `key`, if any. */
  readAnswer(key: string): Promise<StoredAnswer | undefined>;
  /** Keeps `body` for `key`, replacing the copy before it; the oldest copies go past the bound. */
  keepAnswer(key: string, body: unknown, fetchedAt?: number): Promise<void>;
  /** Removes every copy whose key `which` accepts. */
  forgetAnswers(which: (key: string) => boolean): Promise<void>;
  /** How many copies are kept and the length of their stored texts. */
  storeSize(): Promise<{ entries: number; chars: number }>;
}

/** The bound on the stored texts, in characters of JSON. */
export const CONTENT_STORE_LIMIT = 3_000_000;
