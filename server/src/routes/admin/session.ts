/*
 * Signs console accounts in and out and tells the console who is signed in. Signing in puts the
 * new session's token in a cookie; signing out reads that token back, ends the session and
 * replaces the cookie. The resources are separate because the first must work without a session,
 * while the second reads request.actor and needs it filled in beforehand.
 */
import {
  MeSchema,
  StatusSchema,
  RefusalSchema,
  SignInSchema,
  type SignIn,
} from '@zenvora/contract/admin';
import {
  actorOf,
  prepareSignIns,
  sessionCookie,
  sessionToken,
  signIn,
  signOut,
} from '../../admin/accounts.ts';
import { SignInAttempts } from '../../admin/attempts.ts';
import { audit } from '../../admin/audit.ts';
import { pushEnabled } from '../../admin/push.ts';
import type { Resource } from './scopes.ts';

const tags = ['การเข้าสู่ระบบ'];

/** Signing in and out: open to anyone. */
export const sessionRoutes: Resource = async (app, { ctx }) => {
  // One instance serves every sign-in request of this registration.
  const attempts = new SignInAttempts(ctx.db, ctx.options.admin);
  // Started now, not awaited: nothing waits on it but the first refusals' timing.
  prepareSignIns().catch(() => undefined);
  app.post<{ Body: SignIn }>(
    '/api/admin/session',
    {
      schema: {
        tags,
        summary: 'เข้าสู่ระบบ: ตั้งคุกกี้ของเซสชัน',
        body: SignInSchema,
        response: { 200: MeSchema, 400: RefusalSchema, 401: RefusalSchema },
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      // The socket's address, or the client a proxy named in TRUST_PROXY forwarded for.
      const session = await signIn(ctx, attempts, name, password, request.ip);
      // Reached only when signIn has returned a session; if it throws, no cookie is set.
      reply.header('set-cookie', sessionCookie(ctx, session.token, session.expires));
      request.log.info({ admin: name }, 'signed in');
      return { name: session.actor.name, role: session.actor.role, push: pushEnabled(ctx) };
    },
  );

  app.delete(
    '/api/admin/session',
    { schema: { tags, summary: 'ออกจากระบบ', response: { 200: StatusSchema } } },
    async (request, reply) => {
      const token = sessionToken(request);
      const actor = token === undefined ? null : await actorOf(ctx, request);
      // The audit entry needs an account to name, so a missing token or one that no longer leads
      // to an account skips both steps.
      if (token !== undefined && actor) {
        await signOut(ctx, token);
        await audit(ctx.db, actor, 'sign-out', 'session', actor.id, null, { address: request.ip });
      }
      // Sent in either case, so signing out twice, or after the session has ended, gets the same
      // OK.
      reply.header('set-cookie', sessionCookie(ctx, '', null));
      return { status: 'OK' as const };
    },
  );
};

/** Who is signed in: for any account. */
export const signedInRoutes: Resource = async (app, { ctx }) => {
  app.get(
    '/api/admin/session',
    { schema: { tags, response: { 200: MeSchema, 401: RefusalSchema } } },
    async (request) => ({
      name: request.actor!.name,
      role: request.actor!.role,
      push: pushEnabled(ctx),
    }),
  );
};
