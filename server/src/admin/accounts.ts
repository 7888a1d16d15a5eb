import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Context } from '../context.ts';
import type { Queryable } from '../db/types.ts';
import { ApiError, refused } from '../errors.ts';
import { dummyHash, hashPassword, passwordProblem, verifyPassword } from './passwords.ts';

export type Role = 'editor' | 'desk';
export const ROLES: readonly Role[] = ['editor', 'desk'];

/** Who is making an admin request: an account, or a script holding ADMIN_TOKEN. */
export interface Actor {
  id: number | null;
  name: string;
  role: Role;
}

declare module 'fastify' {
  interface FastifyRequest {
    actor?: Actor;
  }
}

const SESSION_COOKIE = 'zenvora_admin';
const NAME = /^[\p{L}\p{N}._@-]{1,60}$/u;

const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

function nameProblem(name: string): string | null {
  return NAME.test(name)
    ? null
    : 'ชื่อผู้ใช้ 1-60 ตัวอักษร ตัวเลข หรือ . _ @ - (a user name of 1 to 60 letters, digits or . _ @ -)';
}

/** Creates an account; refuses a taken name, a weak password or an unknown role. */
export async function addUser(
  db: Queryable,
  name: string,
  role: string,
  password: string,
): Promise<{ id: number; name: string; role: Role }> {
  const problem =
    nameProblem(name) ??
    (ROLES.includes(role as Role)
      ? null
      : `บทบาทต้องเป็น editor หรือ desk (role must be editor or desk)`) ??
    passwordProblem(password);
  if (problem) throw new ApiError(400, problem, 'INVALID');
  const hash = await hashPassword(password);
  const [row] = await db.query<{ id: number }>(
    `INSERT INTO admin_user (name, role, password_hash) VALUES ($1, $2, $3)
     ON CONFLICT (name) DO NOTHING RETURNING id`,
    [name, role, hash],
  );
  if (!row) throw new ApiError(409, `มีผู้ใช้ชื่อ ${name} แล้ว (the name ${name} is taken)`, 'CONFLICT');
  return { id: row.id, name, role: role as Role };
}

export async function setPassword(db: Queryable, id: number, password: string): Promise<void> {
  const problem = passwordProblem(password);
  if (problem) throw new ApiError(400, problem, 'INVALID');
  await db.query(
    'UPDATE admin_user SET password_hash = $2, failed_attempts = 0, locked_until = NULL WHERE id = $1',
    [id, await hashPassword(password)],
  );
  // A new password ends every sign-in made with the old one.
  await db.query('DELETE FROM admin_session WHERE user_id = $1', [id]);
}

const WRONG = 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง (wrong user name or password)';

/**
 * Checks a sign-in and opens a session, kept in the database so that every process knows it.
 * After `maxFailedSignIns` wrong passwords in a row the account is locked for a while, even
 * for the right password.
 */
export async function signIn(
  ctx: Context,
  name: string,
  password: string,
): Promise<{ token: string; actor: Actor; expires: Date }> {
  const { db, options } = ctx;
  const { maxFailedSignIns, lockMinutes, sessionHours } = options.admin;
  const [user] = await db.query<{
    id: number;
    role: Role;
    password_hash: string;
    locked: boolean;
  }>(
    `SELECT id, role, password_hash, coalesce(locked_until > now(), false) AS locked
     FROM admin_user WHERE name = $1`,
    [name],
  );
  if (!user) {
    await verifyPassword(password, await dummyHash());
    throw new ApiError(401, WRONG, 'UNAUTHORIZED');
  }
  if (user.locked) {
    throw new ApiError(
      429,
      `เข้าสู่ระบบผิดหลายครั้ง บัญชีถูกระงับชั่วคราว ${lockMinutes} นาที (too many failed sign-ins: locked for ${lockMinutes} minutes)`,
      'TOO_MANY',
    );
  }
  if (!(await verifyPassword(password, user.password_hash))) {
    await db.query(
      `UPDATE admin_user SET failed_attempts = failed_attempts + 1,
         locked_until = CASE WHEN failed_attempts + 1 >= $2
                             THEN now() + make_interval(mins => $3) ELSE NULL END
       WHERE id = $1`,
      [user.id, maxFailedSignIns, lockMinutes],
    );
    throw new ApiError(401, WRONG, 'UNAUTHORIZED');
  }
  await db.query(`UPDATE admin_user SET failed_attempts = 0, locked_until = NULL WHERE id = $1`, [
    user.id,
  ]);
  const token = randomBytes(32).toString('base64url');
  const [session] = await db.query<{ expires_at: Date }>(
    `INSERT INTO admin_session (token_hash, user_id, expires_at)
     VALUES ($1, $2, now() + make_interval(hours => $3)) RETURNING expires_at`,
    [digest(token), user.id, sessionHours],
  );
  // Expired sessions are cleared as new ones are made.
  await db.query('DELETE FROM admin_session WHERE expires_at < now()');
  return {
    token,
    actor: { id: user.id, name, role: user.role },
    expires: new Date(session!.expires_at),
  };
}

export async function signOut(ctx: Context, token: string): Promise<void> {
  await ctx.db.query('DELETE FROM admin_session WHERE token_hash = $1', [digest(token)]);
}

export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === SESSION_COOKIE) return rest.join('=') || undefined;
  }
  return undefined;
}

export function sessionCookie(ctx: Context, token: string, expires: Date | null): string {
  const secure = ctx.options.publicOrigin?.startsWith('https:') ? '; Secure' : '';
  const life = expires === null ? '; Max-Age=0' : `; Expires=${expires.toUTCString()}`;
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict${secure}${life}`;
}

/** The account behind a request: its session cookie, or the ADMIN_TOKEN of a script. */
export async function actorOf(ctx: Context, request: FastifyRequest): Promise<Actor | null> {
  const bearer = /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
  if (bearer !== undefined) {
    const expected = ctx.options.adminToken;
    if (expected === undefined) return null;
    const a = createHash('sha256').update(bearer).digest();
    const b = createHash('sha256').update(expected).digest();
    return timingSafeEqual(a, b) ? { id: null, name: 'ADMIN_TOKEN', role: 'editor' } : null;
  }
  const token = sessionToken(request);
  if (token === undefined || token.length > 100) return null;
  const [row] = await ctx.db.query<{ id: number; name: string; role: Role }>(
    `SELECT u.id, u.name, u.role FROM admin_session s JOIN admin_user u ON u.id = s.user_id
     WHERE s.token_hash = $1 AND s.expires_at > now()`,
    [digest(token)],
  );
  return row ?? null;
}

/**
 * The role check of an admin route, as its `onRequest` hook (before the body is read): 401
 * without a valid session or token, 403 for an account whose role is not among `roles`. An
 * editor may do everything.
 */
export function requireRole(ctx: Context, ...roles: Role[]): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const actor = request.actor ?? (await actorOf(ctx, request));
    if (!actor) {
      reply.header('www-authenticate', 'Bearer');
      throw refused(401, 'sign in first');
    }
    if (actor.role !== 'editor' && !roles.includes(actor.role)) {
      throw refused(403, `the ${actor.role} role may not do this`);
    }
    request.actor = actor;
  };
}
