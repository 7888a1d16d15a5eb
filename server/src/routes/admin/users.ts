/*
 * Lets editors list, add, change and delete console accounts. Each change is written to the audit
 * log with the values before and after, and a password shows up there at most as the fact that it
 * changed. Editors cannot alter their own role or delete themselves, so a request here cannot take
 * away its caller's own access to these routes.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { addUser, requireRole, setPassword } from '../../admin/accounts.ts';
import { audit } from '../../admin/audit.ts';
import { IdParams, Ok, Refusal } from '../../admin/content.ts';
import { ApiError, notFound } from '../../errors.ts';

const Role = Type.Union([Type.Literal('editor'), Type.Literal('desk')]);
/**
 * The shape of a listed account. It has no password member, and the list query does not select one
 * either.
 */
const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  role: Role,
  created_at: Type.String(),
  locked: Type.Boolean(),
});
/**
 * Spread into each route's response map so that refusals share one schema.
 */
const errors = { 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal, 409: Refusal };

/** Editors manage the accounts. Passwords never leave the server, not even hashed. */
export function userRoutes(app: FastifyInstance, ctx: Context): void {
  const editor = requireRole(ctx, 'editor');
  const tags = ['บัญชีผู้ใช้'];
  // A null locked_until makes the comparison null, and coalesce turns that into false; a lock time
  // already past gives false as well.
  const list = () =>
    ctx.db.query<Record<string, unknown>>(
      `SELECT id::text AS id, name, role, to_char(created_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI') AS created_at,
              coalesce(locked_until > now(), false) AS locked
       FROM admin_user ORDER BY name`,
    );

  app.get(
    '/api/admin/users',
    {
      onRequest: editor,
      schema: { tags, response: { 200: Type.Object({ items: Type.Array(User) }), ...errors } },
    },
    async () => ({
      items: await list(),
    }),
  );

  app.post(
    '/api/admin/users',
    {
      onRequest: editor,
      schema: {
        tags,
        body: Type.Object(
          {
            name: Type.String({ maxLength: 60 }),
            role: Role,
            password: Type.String({ maxLength: 200 }),
          },
          { additionalProperties: false },
        ),
        response: { 200: Ok, ...errors },
      },
    },
    async (request) => {
      // The schema has confirmed the types and capped the lengths but sets no minimum, so an empty
      // name or password gets as far as addUser.
      const { name, role, password } = request.body as {
        name: string;
        role: string;
        password: string;
      };
      const user = await addUser(ctx.db, name, role, password);
      // Leaves the password out and names only the fields an editor may see again.
      await audit(ctx.db, request.actor!, 'create', 'users', user.id, null, { name, role });
      return { status: 'OK' as const };
    },
  );

  app.put(
    '/api/admin/users/:id',
    {
      onRequest: editor,
      schema: {
        tags,
        params: IdParams,
        body: Type.Object(
          { role: Type.Optional(Role), password: Type.Optional(Type.String({ maxLength: 200 })) },
          { additionalProperties: false },
        ),
        response: { 200: Ok, ...errors },
      },
    },
    async (request) => {
      const id = Number((request.params as { id: string }).id);
      const { role, password } = request.body as { role?: string; password?: string };
      // Read before any change, because the row serves the 404, the role comparison and the audit
      // entry's old values.
      const [before] = await ctx.db.query<{ name: string; role: string }>(
        'SELECT name, role FROM admin_user WHERE id = $1',
        [id],
      );
      if (!before) throw notFound('ไม่พบผู้ใช้นี้ (no such user)');
      // Sending the present role counts as no change: an editor may send their own role "editor"
      // with a new password and pass the check below, and no session is dropped.
      if (role !== undefined && role !== before.role) {
        // Both sides are numbers here; comparing the raw address parameter, a string, would never
        // match.
        if (id === request.actor!.id)
          throw new ApiError(
            400,
            'เปลี่ยนบทบาทของตนเองไม่ได้ (you cannot change your own role)',
            'INVALID',
          );
        await ctx.db.query('UPDATE admin_user SET role = $2 WHERE id = $1', [id, role]);
        // Ends the user's sessions after a role change, so they have to sign in again under the
        // new role.
        await ctx.db.query('DELETE FROM admin_session WHERE user_id = $1', [id]);
      }
      // Independent of the role: a request may change either, both or neither, and the audit entry
      // below is written in each case.
      if (password !== undefined) await setPassword(ctx.db, id, password);
      // The new password is recorded as the word "changed" and the key is left out when none was
      // sent. The name cannot change here, so it is copied from the old row.
      await audit(ctx.db, request.actor!, 'update', 'users', id, before, {
        name: before.name,
        role: role ?? before.role,
        ...(password !== undefined ? { password: 'changed' } : {}),
      });
      return { status: 'OK' as const };
    },
  );

  app.delete(
    '/api/admin/users/:id',
    { onRequest: editor, schema: { tags, params: IdParams, response: { 200: Ok, ...errors } } },
    async (request) => {
      const id = Number((request.params as { id: string }).id);
      // Has to come before the query, which deletes the row at once.
      if (id === request.actor!.id)
        throw new ApiError(
          400,
          'ลบบัญชีของตนเองไม่ได้ (you cannot delete your own account)',
          'INVALID',
        );
      // Deleting and fetching the old values in one statement leaves no gap between them; no
      // returned row means that the id did not exist.
      const [before] = await ctx.db.query<{ name: string; role: string }>(
        'DELETE FROM admin_user WHERE id = $1 RETURNING name, role',
        [id],
      );
      if (!before) throw notFound('ไม่พบผู้ใช้นี้ (no such user)');
      await audit(ctx.db, request.actor!, 'delete', 'users', id, before, null);
      return { status: 'OK' as const };
    },
  );
}
