import type { Context } from '../context.ts';

/** Published content changed: this process and every other one read it afresh. */
export function contentChanged(ctx: Context): void {
  ctx.content.clear();
}
