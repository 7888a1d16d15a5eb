/*
 * Reads and stores a visitor's profile, keyed by uid. Reads go through ctx.replies.profile, which
 * holds finished JSON text per uid. Registration inserts or updates the row inside
 * ctx.changes.write and then passes the uid to tell under TOPICS.profile.
 */
import type { RegisterForm, VisitorQuery } from '@zenvora/contract/visitor';
import type { FastifyPluginAsync } from 'fastify';
import { sendJson } from '../context.ts';
import { TOPICS } from '../db/changes.ts';
import { formOnly } from '../http/form.ts';
import { phoneId } from '../http/input.ts';
import { endpoint, type RouteOptions } from './endpoint.ts';

const OK = Buffer.from(JSON.stringify({ status: 'OK' }));
/**
 * Kept in two forms: text for readProfile, which returns a string either way, and a ready buffer
 * for requests without a uid, which reach neither cache nor database.
 */
const NO_DATA_TEXT = JSON.stringify({ msg: 'No data' });
const NO_DATA = Buffer.from(NO_DATA_TEXT);

/** The visitor's campaign profile: read by its uid, written by the registration form. */
export const profileRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { db } = ctx;

  const readProfile = async (uid: string): Promise<string> => {
    const [profile] = await db.query<Record<string, unknown>>(
      'SELECT uid, name, lastname, mobile, email, address FROM profile WHERE uid = $1',
      [uid],
    );
    // An unknown uid is an ordinary result, not a 404: this text passes through
    // ctx.replies.profile just as a stored profile does.
    return profile ? JSON.stringify(profile) : NO_DATA_TEXT;
  };

  const profile = '/api/profile.php';
  app.get<{ Querystring: VisitorQuery }>(
    profile,
    { schema: endpoint(profile) },
    (request, reply) => {
      const uid = phoneId(request.query.uid);
      if (uid === undefined) return sendJson(reply, NO_DATA);
      const hit = ctx.replies.profile.peek(uid);
      if (hit) return sendJson(reply, hit);
      return ctx.replies.profile.get(uid, () => readProfile(uid)).then((b) => sendJson(reply, b));
    },
  );

  const register = '/api/register.php';
  app.post<{ Body: RegisterForm }>(
    register,
    { schema: endpoint(register), preValidation: formOnly },
    async (request, reply) => {
      const { name, lastname, mobile, email } = request.body;
      // Lower-cased so that one uid sent in different letter cases stays one row.
      const uid = request.body.uid.toLowerCase();
      // A form without an address (made on the phone) keeps the one already stored.
      const address = request.body.address || null;
      await ctx.changes.write(async (tx, tell) => {
        // Registering again overwrites name, lastname, mobile and email, but a null address lets
        // COALESCE pick the stored one. A blank address therefore cannot erase an earlier one; on
        // a first registration it is stored as null.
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
    },
  );
};
