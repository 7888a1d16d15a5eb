import type { FastifyBaseLogger } from 'fastify';
import type { Context } from '../context.ts';
import { audit } from './audit.ts';
import { publishDue, SCHEDULE, type Kind } from './content.ts';
import { abandonPushes, orphanedPushes, sendPush } from './push.ts';

/**
 * Runs in every process: each `scheduleCheckMs` it publishes the items whose time has come
 * and takes up pushes nobody is sending. The database lets one process do each of them (see
 * `publishDue` and `sendPush`), so any number of processes may run it.
 */
export function startSchedule(
  ctx: Context,
  kinds: readonly Kind[],
  log: FastifyBaseLogger,
): { stop(): Promise<void> } {
  let stopped = false;
  let running: Promise<void> | null = null;
  const sends = new Set<Promise<unknown>>();
  const send = (id: number) => {
    const p = sendPush(ctx, id, log)
      .then(async ({ now, ...result }) => {
        if (now) await audit(ctx.db, SCHEDULE, 'push', 'notifications', id, null, result);
      })
      .catch((error: unknown) => {
        if (!stopped) log.error({ err: error, notification: id }, 'push');
      });
    sends.add(p);
    void p.finally(() => sends.delete(p));
  };
  const tables = [...new Set(kinds.map((k) => k.table))];
  // One look at every table; only a table with something due is written to.
  const due = tables
    .map((t) => `SELECT '${t}' AS t FROM ${t} WHERE publish_at <= now()`)
    .join(' UNION ');
  const tick = async (): Promise<void> => {
    const dueTables = new Set((await ctx.db.query<{ t: string }>(due)).map((r) => r.t));
    for (const kind of kinds) {
      if (!dueTables.has(kind.table)) continue;
      const ids = await publishDue(ctx, kind);
      if (kind.onPublish) for (const id of ids) send(id);
    }
    for (const id of await orphanedPushes(ctx)) send(id);
  };
  const timer = setInterval(() => {
    // One check at a time; a slow one is not overtaken by the next.
    if (running || stopped) return;
    running = tick()
      .catch((error: unknown) => {
        // A lost database connection: the next check tries again.
        if (!stopped) log.error({ err: error }, 'schedule');
      })
      .finally(() => {
        running = null;
      });
  }, ctx.options.admin.scheduleCheckMs);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await abandonPushes(ctx);
      await running;
      await Promise.all(sends);
    },
  };
}
