/**
 * Serialised replies kept in memory. Bounded: when full it starts afresh, which also caps
 * what many different Host headers can make it hold.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { body: Buffer; until: number }>();
  // Bumped by every invalidation: a reply read before it is not stored after it.
  private epoch = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 2000,
  ) {}

  /** The stored reply, if still fresh; lets the hot path answer without a promise. */
  peek(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    return hit && hit.until > Date.now() ? hit.body : undefined;
  }

  async get(key: string, make: () => Promise<string>): Promise<Buffer> {
    const now = Date.now();
    const hit = this.entries.get(key);
    if (hit && hit.until > now) return hit.body;
    const epoch = this.epoch;
    // Kept as bytes: the UTF-8 encoding of a Thai reply is done once, not per request.
    const body = Buffer.from(await make());
    if (this.ttlMs > 0 && epoch === this.epoch) {
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, { body, until: now + this.ttlMs });
    }
    return body;
  }

  delete(key: string): void {
    this.epoch++;
    this.entries.delete(key);
  }

  clear(): void {
    this.epoch++;
    this.entries.clear();
  }
}
