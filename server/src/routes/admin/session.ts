import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import {
  actorOf,
  prepareSignIns,
  requireRole,
  sessionCookie,
  sessionToken,
  signIn,
  signOut,
} from '../../admin/accounts.ts';
import { SignInAttempts } from '../../admin/attempts.ts';
import { audit } from '../../admin/audit.ts';
import { Ok, Refusal } from '../../admin/content.ts';
import { pushEnabled } from '../../admin/push.ts';

const Me = Type.Object({
  name: Type.String(),
  role: Type.Union([Type.Literal('editor'), Type.Literal('desk')]),
  push: Type.Boolean(),
});

/** Sign-in, who is signed in, sign-out. */
export function sessionRoutes(app: FastifyInstance, ctx: Context): void {
  const tags = ['การเข้าสู่ระบบ'];
  const attempts = new SignInAttempts(ctx.db, ctx.options.admin);
  // Started now, not awaited: nothing waits on it but the first refusals' timing.
  prepareSignIns().catch(() => undefined);
  app.post(
    '/api/admin/session',
    {
      schema: {
        tags,
        summary: 'เข้าสู่ระบบ: ตั้งคุกกี้ของเซสชัน',
        body: Type.Object(
          {
            name: Type.String({ minLength: 1, maxLength: 60 }),
            password: Type.String({ minLength: 1, maxLength: 200 }),
          },
          { additionalProperties: false },
        ),
        response: { 200: Me, 400: Refusal, 401: Refusal },
      },
    },
    async (request, reply) => {
      const { name, password } = request.body as { name: string; password: string };
      // The socket's address, or the client a proxy named in TRUST_PROXY forwarded for.
      const session = await signIn(ctx, attempts, name, password, request.ip);
      reply.header('set-cookie', sessionCookie(ctx, session.token, session.expires));
      request.log.info({ admin: name }, 'signed in');
      return { name: session.actor.name, role: session.actor.role, push: pushEnabled(ctx) };
    },
  );

  app.get(
    '/api/admin/session',
    { onRequest: requireRole(ctx, 'desk'), schema: { tags, response: { 200: Me, 401: Refusal } } },
    async (request) => ({
      name: request.actor!.name,
      role: request.actor!.role,
      push: pushEnabled(ctx),
    }),
  );

  app.delete(
    '/api/admin/session',
    { schema: { tags, summary: 'ออกจากระบบ', response: { 200: Ok } } },
    async (request, reply) => {
      const token = sessionToken(request);
      const actor = token === undefined ? null : await actorOf(ctx, request);
      if (token !== undefined && actor) {
        await signOut(ctx, token);
        await audit(ctx.db, actor, 'sign-out', 'session', actor.id, null, { address: request.ip });
      }
      reply.header('set-cookie', sessionCookie(ctx, '', null));
      return { status: 'OK' as const };
    },
  );
}
