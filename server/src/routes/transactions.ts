/*
 * Records, lists and deletes a visitor's transactions. Add and delete both draw on one write limit
 * per uid before they touch the transactions. The list is built from a single query and held as
 * JSON in ctx.replies.transactions. Coins are worked out when a transaction is added, and the
 * total is summed from the rows each time the list is built.
 */
import type {
  DeleteTransactionQuery,
  RegisteredQuery,
  TransactionForm,
} from '@zenvora/contract/visitor';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { coinsFor } from '../coins.ts';
import { sendJson } from '../context.ts';
import { TOPICS } from '../db/changes.ts';
import { notFound, refused } from '../errors.ts';
import { sendStoredJson } from '../http/compress.ts';
import { formOnly } from '../http/form.ts';
import { phoneId, rowId } from '../http/input.ts';
import { visitorWriteLimit } from '../limits.ts';
import { fairDateTime } from '../time.ts';
import { TransactionWriter } from '../transactions.ts';
import { endpoint, type RouteOptions } from './endpoint.ts';

const OK = Buffer.from(JSON.stringify({ status: 'OK' }));

/** The visitor's transactions and coins: the list, a new one, and a delete. */
export const transactionRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db, options } = ctx;
  const writer = new TransactionWriter(ctx.changes);
  // Per visitor, not per address: a fair's visitors share the venue's network.
  const writes = visitorWriteLimit(db, options.visitorWritesPerMinute);
  // Throws instead of returning a verdict, so callers must await it before they write. The wait is
  // rounded up to whole seconds: 1500 ms becomes a retry-after of 2, since 1 would bring the
  // client back too early.
  const limitWrites = async (uid: string, reply: FastifyReply): Promise<void> => {
    const waitMs = await writes.take(uid);
    if (waitMs > 0) {
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      throw refused(429, `at most ${options.visitorWritesPerMinute} changes a minute`);
    }
  };

  const add = '/api/transaction-add.php';
  app.post<{ Body: TransactionForm }>(
    add,
    { schema: endpoint(add), preValidation: formOnly },
    async (request, reply) => {
      const { type, bank } = request.body;
      const amount = Number(request.body.amount);
      // Same lower-case form as registration stores; otherwise the visitor would not be found.
      const uid = request.body.uid.toLowerCase();
      // Optional: the phone's id of this attempt, the same on every resend.
      const requestId = phoneId(request.body.request_id) ?? null;
      // Comes before the writer, so a refused request records nothing. A resend with the same
      // request_id counts against the limit too.
      await limitWrites(uid, reply);
      const recorded = await writer.add({
        uid,
        type,
        bank,
        amount,
        coins: coinsFor(amount, options.coinRule),
        requestId,
      });
      if (!recorded) throw notFound('ไม่พบผู้ใช้ กรุณาลงทะเบียนก่อน (unknown uid)');
      return sendJson(reply, OK);
    },
  );

  // Starting from profile with a left join keeps two cases apart: an unknown uid yields no rows,
  // while a registered visitor without transactions yields one row whose transaction columns are
  // null.
  const readSummary = async (uid: string): Promise<string> => {
    const rows = await db.query<{
      id: string | null;
      bank: string;
      type: string;
      amount: string;
      coins: number;
      created_at: Date;
      request_id: string | null;
    }>(
      `SELECT t.id::text AS id, t.bank, t.type, t.amount::text AS amount, t.coins, t.created_at,
              t.request_id
       FROM profile p LEFT JOIN visitor_transaction t ON t.uid = p.uid
       WHERE p.uid = $1 ORDER BY t.id DESC`,
      [uid],
    );
    if (rows.length === 0) throw notFound('ไม่พบผู้ใช้ (unknown uid)');
    // Drops that row of nulls, so a visitor without transactions gets an empty list.
    const transactions = rows.flatMap((r) =>
      r.id === null
        ? []
        : [
            {
              id: r.id,
              bank: r.bank,
              type: r.type,
              amount: r.amount,
              create_date_time: fairDateTime(new Date(r.created_at)),
              // The phone asks by it whether a send whose reply it lost was recorded.
              ...(r.request_id === null ? {} : { request_id: r.request_id }),
            },
          ],
    );
    // The row of nulls adds 0. Rows with 2, 0 and 3 coins give 5; the sum is not capped at the
    // goal, which goes out beside it as all_coin.
    const coin = rows.reduce((sum, r) => sum + (r.coins ?? 0), 0);
    return JSON.stringify({ transactions, coin, all_coin: options.coinRule.goal });
  };

  // Compressed as published content is: a long list is many times smaller in brotli.
  const list = '/api/transaction.php';
  app.get<{ Querystring: RegisteredQuery }>(list, { schema: endpoint(list) }, (request, reply) => {
    const uid = request.query.uid.toLowerCase();
    const hit = ctx.replies.transactions.peek(uid);
    if (hit) return sendStoredJson(request, reply, hit);
    return ctx.replies.transactions
      .get(uid, () => readSummary(uid))
      .then((b) => sendStoredJson(request, reply, b));
  });

  const remove = '/api/transaction-delete.php';
  app.get<{ Querystring: DeleteTransactionQuery }>(
    remove,
    { schema: endpoint(remove) },
    async (request, reply) => {
      const uid = request.query.uid.toLowerCase();
      // The bound is 2^53 - 1: beyond it, two different ids could turn into the same JavaScript
      // number, and the wrong row would be meant.
      const id = rowId(request.query.id, 'id', Number.MAX_SAFE_INTEGER);
      await limitWrites(uid, reply);
      const deleted = await ctx.changes.write(async (tx, tell) => {
        // The uid in the condition limits the delete to the visitor's own rows. Another visitor's
        // id matches nothing and gets the same 404 as an id that does not exist.
        const rows = await tx.query(
          'DELETE FROM visitor_transaction WHERE id = $1 AND uid = $2 RETURNING id',
          [id, uid],
        );
        // Nothing is told when no row went, since the visitor's list and coins are then unchanged.
        if (rows.length > 0) tell(TOPICS.transactions, uid);
        return rows.length > 0;
      });
      // Repeating a delete that succeeded also ends here, because the row is already gone.
      if (!deleted) throw notFound('ไม่พบรายการธุรกรรม (no such transaction)');
      return sendJson(reply, OK);
    },
  );
};
