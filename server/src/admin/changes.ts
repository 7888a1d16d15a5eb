import type { Context } from '../context.ts';
import { TOPICS } from '../db/changes.ts';

/**
 * Published content changed: every process on the database drops what it keeps of it, this
 * one at once, the others before the publish returns (or the bus gives up waiting for them).
 */
export async function contentChanged(ctx: Context, key?: string): Promise<void> {
  await ctx.changes.publish(TOPICS.content, key);
}
