import type { Context } from '../context.ts';
import { TOPICS } from '../db/changes.ts';

/**
 * Published content changed: this process drops what it keeps at once, and every other
 * process on the database hears of it through the change bus.
 */
export async function contentChanged(ctx: Context, key?: string): Promise<void> {
  ctx.content.clear();
  await ctx.changes.publish(TOPICS.content, key);
}

/** Drops this process's published content whenever any process changes it. */
export function followContentChanges(ctx: Context): () => void {
  return ctx.changes.subscribe(TOPICS.content, () => ctx.content.clear());
}
