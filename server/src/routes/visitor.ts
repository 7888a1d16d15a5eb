/*
 * Serves a visitor's profile, registration and transactions, keyed by the uid the request itself
 * carries. The two reads answer from per-uid reply caches in ctx.replies and pass a database
 * loader when nothing is cached. Registering and deleting write through ctx.changes, while adding
 * goes through a batching writer; each announces the uid under a topic inside the transaction that
 * changes its rows. Adds and deletes draw on one allowance per visitor, taken after the input
 * checks, so a malformed request uses none of it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldLimits } from '@zenvora/contract/limits';
import { coinsFor } from '../coins.ts';
import { sendJson, type Context } from '../context.ts';
import { TOPICS } from '../db/changes.ts';
import { ApiError, notFound, refused } from '../errors.ts';
import { sendStoredJson } from '../http/compress.ts';
import { isForm } from '../http/form.ts';
import {
  amountOf,
  formText,
  idOf,
  limitedText,
  queryText,
  requiredText,
  requiredUid,
  uidOf,
} from '../http/input.ts';
import { visitorWriteLimit } from '../limits.ts';
import { fairDateTime } from '../time.ts';
import { TransactionWriter } from '../transactions.ts';

const OK = Buffer.from(JSON.stringify({ status: 'OK' }));
/**
 * Kept as text for readProfile, which must return a string, and as bytes for the handler's direct
 * answer.
 */
const NO_DATA_TEXT = JSON.stringify({ msg: 'No data' });
const NO_DATA = Buffer.from(NO_DATA_TEXT);

/**
 * Called first in both POST handlers, so a body of another type gets 415 before a field is read.
 */
function requireMultipart(request: FastifyRequest): void {
  if (!isForm(request)) {
    throw new ApiError(
      415,
      'ต้องส่งเป็น multipart/form-data (multipart/form-data expected)',
      'INVALID',
    );
  }
}

export function visitorRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, options } = ctx;
  // One writer is shared by all requests: its queue is what lets concurrent adds go into one
  // statement.
  const writer = new TransactionWriter(ctx.changes);
  // Per visitor, not per address: a fair's visitors share the venue's network.
  const writes = visitorWriteLimit(db, options.visitorWritesPerMinute);
  // Must be awaited before the write it guards. The wait is rounded up to whole seconds, so 1200
  // ms becomes 2 and a client that obeys it does not return early.
  const limitWrites = async (uid: string, reply: FastifyReply): Promise<void> => {
    const waitMs = await writes.take(uid);
    if (waitMs > 0) {
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      throw refused(429, `at most ${options.visitorWritesPerMinute} changes a minute`);
    }
  };

  // An unknown uid resolves to the "No data" text instead of throwing, whereas readSummary answers
  // it with a 404.
  const readProfile = async (uid: string): Promise<string> => {
    const [profile] = await db.query<Record<string, unknown>>(
      'SELECT uid, name, lastname, mobile, email, address FROM profile WHERE uid = $1',
      [uid],
    );
    return profile ? JSON.stringify(profile) : NO_DATA_TEXT;
  };

  app.get('/api/profile.php', (request, reply) => {
    const uid = uidOf(queryText(request, 'uid'));
    // Without a usable uid the answer matches that for an unregistered one, and neither cache nor
    // database is asked.
    if (uid === undefined) return sendJson(reply, NO_DATA);
    const hit = ctx.replies.profile.peek(uid);
    if (hit) return sendJson(reply, hit);
    return ctx.replies.profile.get(uid, () => readProfile(uid)).then((b) => sendJson(reply, b));
  });

  app.post('/api/register.php', async (request, reply) => {
    requireMultipart(request);
    const uid = requiredUid(formText(request, 'uid'));
    const name = requiredText(formText(request, 'name'), 'name', fieldLimits.name.maxLength);
    const lastname = requiredText(
      formText(request, 'lastname'),
      'lastname',
      fieldLimits.lastname.maxLength,
    );
    const mobile = requiredText(
      formText(request, 'mobile'),
      'mobile',
      fieldLimits.mobile.maxLength,
    );
    const email = requiredText(formText(request, 'email'), 'email', fieldLimits.email.maxLength);
    const addressText = formText(request, 'address');
    // Null marks an address that was not sent: COALESCE in the upsert passes over null only.
    const address =
      addressText === undefined
        ? null
        : limitedText(addressText, 'address', fieldLimits.address.maxLength);
    // A form without an address (made on the phone) keeps the one already stored.
    await ctx.changes.write(async (tx, tell) => {
      // Registering again under the same uid updates the existing row, so the form can be sent
      // twice without a duplicate key error.
      await tx.query(
        `INSERT INTO profile (uid, name, lastname, mobile, email, address)
         VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (uid) DO UPDATE SET
           name = EXCLUDED.name, lastname = EXCLUDED.lastname, mobile = EXCLUDED.mobile,
           email = EXCLUDED.email, address = COALESCE(EXCLUDED.address, profile.address),
           updated_at = now()`,
        [uid, name, lastname, mobile, email, address],
      );
      tell(TOPICS.profile, uid);
    });
    return sendJson(reply, OK);
  });

  app.post('/api/transaction-add.php', async (request, reply) => {
    requireMultipart(request);
    const type = requiredText(formText(request, 'type'), 'type', fieldLimits.type.maxLength);
    const bank = requiredText(formText(request, 'bank'), 'bank', fieldLimits.bank.maxLength);
    const amount = amountOf(formText(request, 'amount'));
    const uid = requiredUid(formText(request, 'uid'));
    // Optional, after the four: the phone's id of this attempt, the same on every resend.
    const requestId = uidOf(formText(request, 'request_id'), 'request_id') ?? null;
    // A resend with the same request_id still takes from the allowance, since repeats are
    // recognised only later, in the insert.
    await limitWrites(uid, reply);
    // Coins are worked out now and stored with the row; readSummary adds up the stored values, so
    // a changed coin rule leaves earlier transactions as they were.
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
  });

  // The left join tells two cases apart: no rows means an unknown uid, while a registered visitor
  // without transactions yields one row whose id is null, giving an empty list and 0 coins.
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
    // In that single all-null row coins is null too, despite its declared type, hence the fallback
    // to 0.
    const coin = rows.reduce((sum, r) => sum + (r.coins ?? 0), 0);
    return JSON.stringify({ transactions, coin, all_coin: options.coinRule.goal });
  };

  // Compressed as published content is: a long list is many times smaller in brotli.
  app.get('/api/transaction.php', (request, reply) => {
    const uid = requiredUid(queryText(request, 'uid'));
    const hit = ctx.replies.transactions.peek(uid);
    if (hit) return sendStoredJson(request, reply, hit);
    return ctx.replies.transactions
      .get(uid, () => readSummary(uid))
      .then((b) => sendStoredJson(request, reply, b));
  });

  app.get('/api/transaction-delete.php', async (request, reply) => {
    const uid = requiredUid(queryText(request, 'uid'));
    // Beyond this bound a JavaScript number cannot hold every integer: 9007199254740993 would turn
    // into 9007199254740992 and name another row.
    const id = idOf(queryText(request, 'id'), 'id', Number.MAX_SAFE_INTEGER);
    await limitWrites(uid, reply);
    const deleted = await ctx.changes.write(async (tx, tell) => {
      // Both id and uid must match, so another visitor's transaction is left alone and answered
      // like one that does not exist.
      const rows = await tx.query(
        'DELETE FROM visitor_transaction WHERE id = $1 AND uid = $2 RETURNING id',
        [id, uid],
      );
      // Announced only when a row went; repeating a delete changes nothing and ends in the 404
      // below.
      if (rows.length > 0) tell(TOPICS.transactions, uid);
      return rows.length > 0;
    });
    if (!deleted) throw notFound('ไม่พบรายการธุรกรรม (no such transaction)');
    return sendJson(reply, OK);
  });
}
