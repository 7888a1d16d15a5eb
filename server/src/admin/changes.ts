import type { Context } from '../context.ts';
import { TOPICS } from '../db/changes.ts';
import type { Queryable } from '../db/types.ts';

/**
 * A change of published content, in one transaction that also tells every process on the
 * database to drop what it keeps of it: this one at once, the others before this returns (or
 * the bus gives up waiting for them).
 */
export function contentWrite<T>(
  ctx: Context,
  fn: (tx: Queryable) => Promise<T>,
  key?: string,
): Promise<T> {
  return ctx.changes.write(async (tx, tell) => {
    const value = await fn(tx);
    tell(TOPICS.content, key);
    return value;
  });
}
