import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Role } from '@zenvora/contract/admin';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Context } from '../context.ts';
import type { Queryable } from '../db/types.ts';
import { ApiError, refused } from '../errors.ts';
import type { SignInAttempts } from './attempts.ts';
import { audit } from './audit.ts';
import { dummyHash, hashPassword, passwordProblem, verifyPassword } from './passwords.ts';

export type { Role };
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
  await db.query('UPDATE admin_user SET password_hash = $2 WHERE id = $1', [
    id,
    await hashPassword(password),
  ]);
  // A new password ends every sign-in made with the old one.
  await db.query('DELETE FROM admin_session WHERE user_id = $1', [id]);
}

// One answer for an unknown name, a wrong password and an attempt over a limit, so that none
// tells which names exist or which limit a client has reached.
const REFUSED =
  'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง หรือพยายามหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่ (wrong user name or password, or too many attempts: wait a while and try again)';
const refusedSignIn = (): ApiError => new ApiError(401, REFUSED, 'UNAUTHORIZED');

// How long a password check takes here, from the last few made: an attempt refused before any
// check is answered after about as long. The quickest of them is the check itself; the
// others also waited for a thread.
const recentChecks: number[] = [];
async function timedCheck(password: string, hash: string, first = false): Promise<boolean> {
  return checkSlot(first, async () => {
    const started = performance.now();
    const ok = await verifyPassword(password, hash);
    recentChecks.push(performance.now() - started);
    if (recentChecks.length > 16) recentChecks.shift();
    return ok;
  });
}

// Password checks run at most CHECKS at a time in this process (each holds one of the few
// threads the whole server shares, and 32 MB): a flood of them queues here. A sign-in from an
// address where its account signed in before goes ahead of the queue.
const CHECKS = 2;
let checking = 0;
const queued = { first: [] as (() => void)[], later: [] as (() => void)[] };
async function checkSlot<T>(first: boolean, check: () => Promise<T>): Promise<T> {
  if (checking < CHECKS) checking++;
  else await new Promise<void>((go) => (first ? queued.first : queued.later).push(go));
  try {
    return await check();
  } finally {
    // The slot passes straight to the next in line, or is freed.
    const next = queued.first.shift() ?? queued.later.shift();
    if (next) next();
    else checking--;
  }
}
const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
// Until a check has been timed here, a refusal waits as long as one takes on a server core.
const UNTIMED_CHECK_MS = 100;
async function aboutACheck(): Promise<void> {
  const ms = recentChecks.length > 0 ? Math.min(...recentChecks) : UNTIMED_CHECK_MS;
  await sleep(ms * (1 + Math.random() * 0.25));
}

/**
 * Times one check at start, so that refusals take as long as checks from the first on, and
 * makes the hash an unknown name is checked against.
 */
export async function prepareSignIns(): Promise<void> {
  await timedCheck('', await dummyHash());
}

/** The audit log's actor for sign-in events of a name that may not be an account. */
const SOMEONE = { name: '(ไม่ทราบชื่อ)' };

/**
 * Checks a sign-in and opens a session, kept in the database so that every process knows it.
 * The attempt is counted first (`attempts`), and one over a limit is refused without any
 * check, the right password included. The client's address is the one the request came from
 * (through a trusted proxy, the one it names).
 */
export async function signIn(
  ctx: Context,
  attempts: SignInAttempts,
  name: string,
  password: string,
  address: string,
): Promise<{ token: string; actor: Actor; expires: Date }> {
  const { db, options } = ctx;
  const [user] = await db.query<{ id: number; role: Role; password_hash: string }>(
    'SELECT id, role, password_hash FROM admin_user WHERE name = $1',
    [name],
  );
  // Typed names that are no account are not kept: they are often a password typed one
  // field too early.
  const who = user ? { name } : SOMEONE;
  const attempt = await attempts.take(name, address);
  if (attempt.refused) {
    if (attempt.first) {
      await audit(db, who, 'sign-in-limited', 'session', user?.id ?? null, null, {
        address,
        limit: attempt.limit,
      });
    }
    await aboutACheck();
    throw refusedSignIn();
  }
  if (attempt.slowedNow) {
    await audit(db, who, 'sign-in-limited', 'session', user?.id ?? null, null, {
      address,
      limit: 'account',
    });
  }
  if (attempt.waitMs > 0) await sleep(attempt.waitMs);
  const ok = await timedCheck(password, user?.password_hash ?? (await dummyHash()), attempt.known);
  if (!user || !ok) {
    await audit(db, who, 'sign-in-failed', 'session', user?.id ?? null, null, { address });
    throw refusedSignIn();
  }
  await attempts.succeeded(attempt);
  const token = randomBytes(32).toString('base64url');
  const [session] = await db.query<{ expires_at: Date }>(
    `INSERT INTO admin_session (token_hash, user_id, expires_at)
     VALUES ($1, $2, now() + make_interval(hours => $3)) RETURNING expires_at`,
    [digest(token), user.id, options.admin.sessionHours],
  );
  // Expired sessions are cleared as new ones are made.
  await db.query('DELETE FROM admin_session WHERE expires_at < now()');
  await audit(db, { name }, 'sign-in', 'session', user.id, null, { address });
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
