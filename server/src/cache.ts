import { randomBytes } from 'node:crypto';

/** Drops the oldest entries of a map beyond `max` (a map keeps insertion order). */
function trim<K, V>(map: Map<K, V>, max: number): void {
  while (map.size > max) map.delete(map.keys().next().value as K);
}

/**
 * Serialised replies kept in memory, at most `maxEntries` and `maxBytes`: when full, the
 * oldest go, so that a flood of new keys cannot push out everything at once. While `usable`
 * says no (changes made elsewhere may go unheard), nothing is answered from memory or kept.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { body: Buffer; until: number }>();
  private bytes = 0;
  // Bumped by every invalidation: a reply read before it is not stored after it.
  private epoch = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 2000,
    private readonly maxBytes = Number.POSITIVE_INFINITY,
    private readonly usable: () => boolean = () => true,
  ) {}

  /** The stored reply, if still fresh; lets the hot path answer without a promise. */
  peek(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    return hit && hit.until > Date.now() && this.usable() ? hit.body : undefined;
  }

  async get(key: string, make: () => Promise<string>): Promise<Buffer> {
    const now = Date.now();
    const hit = this.peek(key);
    if (hit) return hit;
    const epoch = this.epoch;
    const usable = this.usable();
    // Kept as bytes: the UTF-8 encoding of a Thai reply is done once, not per request.
    const body = Buffer.from(await make());
    if (this.ttlMs > 0 && usable && epoch === this.epoch && this.usable()) {
      this.remove(key);
      this.entries.set(key, { body, until: now + this.ttlMs });
      this.bytes += body.length;
      while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
        this.remove(this.entries.keys().next().value as string);
      }
    }
    return body;
  }

  delete(key: string): void {
    this.epoch++;
    this.remove(key);
  }

  clear(): void {
    this.epoch++;
    this.entries.clear();
    this.bytes = 0;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.body.length;
    this.entries.delete(key);
  }
}

interface Loaded {
  value: Promise<unknown>;
  until: number;
  /** The reply's JSON text, cut where the origin goes. */
  parts?: string[];
}

// Stands for the origin while a reply is serialised once for every origin; random, so that
// no stored text can contain it.
const MARK = `\u0000origin-${randomBytes(9).toString('base64url')}\u0000`;
const MARK_IN_JSON = JSON.stringify(MARK).slice(1, -1);

/**
 * Published content in two layers: what was read from the database, serialised once per path
 * with a mark where the origin goes, and the replies made from it, per origin and path. A
 * request with a new Host then costs one join of texts, neither a database read nor a
 * serialisation, and the replies kept are bounded. A render may only join the origin into
 * texts.
 */
export class ContentCache {
  private readonly loaded = new Map<string, Loaded>();
  private readonly replies = new Map<string, { body: Buffer; from: Loaded }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxReplies = 1000,
    private readonly maxValues = 1000,
  ) {}

  /** Forgets everything: the next request of each path reads the database. */
  clear(): void {
    this.loaded.clear();
    this.replies.clear();
  }

  /** A fresh reply, without a promise, when there is one. */
  peek(path: string, origin: string): Buffer | undefined {
    const from = this.loaded.get(path);
    if (from === undefined || from.until <= Date.now()) return undefined;
    const hit = this.replies.get(`${origin} ${path}`);
    return hit && hit.from === from ? hit.body : undefined;
  }

  /** The value read by `load`, shared by all callers until it is older than the time to live. */
  value<T>(key: string, load: () => Promise<T>): Promise<T> {
    return this.entry(key, load).value as Promise<T>;
  }

  async reply<T>(
    path: string,
    origin: string,
    load: () => Promise<T>,
    render: (value: T, origin: string) => unknown,
  ): Promise<Buffer> {
    const from = this.entry(path, load);
    const value = (await from.value) as T;
    from.parts ??= JSON.stringify(render(value, MARK)).split(MARK_IN_JSON);
    const body = Buffer.from(from.parts.join(JSON.stringify(origin).slice(1, -1)));
    if (this.ttlMs > 0 && this.loaded.get(path) === from) {
      const key = `${origin} ${path}`;
      this.replies.delete(key);
      this.replies.set(key, { body, from });
      trim(this.replies, this.maxReplies);
    }
    return body;
  }

  private entry(key: string, load: () => Promise<unknown>): Loaded {
    const now = Date.now();
    const hit = this.loaded.get(key);
    if (hit && hit.until > now) return hit;
    const entry: Loaded = { value: load(), until: now + this.ttlMs };
    if (this.ttlMs > 0) {
      this.loaded.delete(key);
      this.loaded.set(key, entry);
      trim(this.loaded, this.maxValues);
      // A failed read is not kept: the next request tries again.
      entry.value.catch(() => {
        if (this.loaded.get(key) === entry) this.loaded.delete(key);
      });
    }
    return entry;
  }
}
