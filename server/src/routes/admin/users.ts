/*
 * Lists, adds, changes and deletes the console's accounts. Changes and deletions run through
 * keepingAnEditor, which locks, reads the account and refuses to lose the last editor before it
 * calls the given change with the same transaction. The change writes its audit entries on that
 * transaction too, so an account and its log commit or roll back together. Refusals that need no
 * database read come before the transaction starts.
 */
import { Type } from '@sinclair/typebox';
import {
  IdParamsSchema,
  type IdParams,
  NewUserSchema,
  type NewUser,
  StatusSchema,
  refusals,
  UserSchema,
  UserChangeSchema,
  type UserChange,
} from '@zenvora/contract/admin';
import type { Context } from '../../context.ts';
import type { Queryable } from '../../db/types.ts';
import { addUser, setPassword } from '../../admin/accounts.ts';
import { accountKeySql } from '../../admin/attempts.ts';
import { passwordProblem } from '../../admin/passwords.ts';
import { audit } from '../../admin/audit.ts';
import { ApiError, notFound } from '../../errors.ts';
import type { Resource } from './scopes.ts';

const errors = refusals(400, 401, 403, 404, 409);

const LAST_EDITOR =
  'ต้องมีผู้แก้ไขอย่างน้อยหนึ่งบัญชี: เพิ่มผู้แก้ไขคนอื่นก่อน (the last editor cannot be deleted or given another role)';

// Taken by every change that may leave no editor, in its transaction: two such changes, on
// any processes, run one after the other, and the second sees what the first did.
const EDITORS_LOCK = 7270315;

/**
 * Runs `change` on the account `id` in a transaction that first makes sure it is not the
 * last editor being removed or demoted (`leavesEditor`: whether the change keeps it one).
 */
async function keepingAnEditor<T>(
  ctx: Context,
  id: number,
  leavesEditor: boolean,
  change: (tx: Queryable, before: { name: string; role: string }) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction(async (tx) => {
    // Must come before the count below. PostgreSQL holds this lock until commit or rollback, so a
    // count read ahead of it could be out of date by the time the lock is granted.
    await tx.query('SELECT pg_advisory_xact_lock($1)', [EDITORS_LOCK]);
    // `editors` counts every editor, this account included, which is why the test below compares
    // with 1 and not 0.
    const [before] = await tx.query<{ name: string; role: string; editors: number }>(
      `SELECT name, role, (SELECT count(*)::int FROM admin_user WHERE role = 'editor') AS editors
         FROM admin_user WHERE id = $1`,
      [id],
    );
    if (!before) throw notFound('ไม่พบผู้ใช้นี้ (no such user)');
    // With one editor left, deleting or demoting that account gives 409; with two it goes through
    // and leaves one. An account that is not an editor passes whatever the count.
    if (before.role === 'editor' && !leavesEditor && before.editors <= 1) {
      throw new ApiError(409, LAST_EDITOR, 'CONFLICT');
    }
    // `editors` is left out, so that `before` can go into the audit log as the account's own
    // values.
    return change(tx, { name: before.name, role: before.role });
  });
}

/** Editors manage the accounts. Passwords never leave the server, not even hashed. */
export const userRoutes: Resource = async (app, { ctx }) => {
  const tags = ['บัญชีผู้ใช้'];
  // `slowed` needs more failures than the limit, within the window: with accountFailedSignIns at
  // 5, a count of 5 gives false and 6 gives true. An account with no attempts row joins to nulls,
  // which coalesce turns into false.
  const list = () =>
    ctx.db.query<Record<string, unknown>>(
      `SELECT u.id::text AS id, u.name, u.role, to_char(u.created_at AT TIME ZONE 'Asia/Bangkok', 'YYYY-MM-DD HH24:MI') AS created_at,
              coalesce(a.attempts > $2 AND a.window_start > now() - make_interval(mins => $1), false) AS slowed
       FROM admin_user u LEFT JOIN sign_in_attempt a ON a.key = ${accountKeySql('u.name')}
       ORDER BY name`,
      [ctx.options.admin.lockMinutes, ctx.options.admin.accountFailedSignIns],
    );

  app.get(
    '/api/admin/users',
    {
      schema: {
        tags,
        response: { 200: Type.Object({ items: Type.Array(UserSchema) }), ...errors },
      },
    },
    async () => ({
      items: await list(),
    }),
  );

  app.post<{ Body: NewUser }>(
    '/api/admin/users',
    { schema: { tags, body: NewUserSchema, response: { 200: StatusSchema, ...errors } } },
    async (request) => {
      const { name, role, password } = request.body;
      // No need for keepingAnEditor here: adding an account cannot lower the number of editors.
      const user = await addUser(ctx.db, name, role, password);
      // Name and role are logged, the password is not.
      await audit(ctx.db, request.actor!, 'create', 'users', user.id, null, { name, role });
      return { status: 'OK' as const };
    },
  );

  app.put<{ Params: IdParams; Body: UserChange }>(
    '/api/admin/users/:id',
    {
      schema: {
        tags,
        params: IdParamsSchema,
        body: UserChangeSchema,
        response: { 200: StatusSchema, ...errors },
      },
    },
    async (request) => {
      // The path gives the id as text; it must be a number for the strict comparison with actor.id
      // below.
      const id = Number(request.params.id);
      const { role, password } = request.body;
      const actor = request.actor!;
      // Checked before anything is written, so a refused password also leaves the role in the same
      // request unchanged.
      if (password !== undefined) {
        const problem = passwordProblem(password);
        if (problem) throw new ApiError(400, problem, 'INVALID');
      }
      await keepingAnEditor(
        ctx,
        id,
        role === undefined || role === 'editor',
        async (tx, before) => {
          // Sending the role the account already has does nothing: its sessions stay, nothing is
          // logged, and editors may send their own role along with a new password.
          if (role !== undefined && role !== before.role) {
            if (id === actor.id)
              throw new ApiError(
                400,
                'เปลี่ยนบทบาทของตนเองไม่ได้ (you cannot change your own role)',
                'INVALID',
              );
            await tx.query('UPDATE admin_user SET role = $2 WHERE id = $1', [id, role]);
            // Ends the account's sessions, so it has to sign in again under the new role.
            await tx.query('DELETE FROM admin_session WHERE user_id = $1', [id]);
            await audit(tx, actor, 'update', 'users', id, before, { name: before.name, role });
          }
          if (password !== undefined) {
            // Uses the same transaction as the role, so a request with both changes makes both or
            // neither.
            await setPassword(tx, id, password);
            await audit(tx, actor, 'password', 'users', id, null, { name: before.name });
          }
        },
      );
      return { status: 'OK' as const };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/admin/users/:id',
    { schema: { tags, params: IdParamsSchema, response: { 200: StatusSchema, ...errors } } },
    async (request) => {
      const id = Number(request.params.id);
      if (id === request.actor!.id)
        throw new ApiError(
          400,
          'ลบบัญชีของตนเองไม่ได้ (you cannot delete your own account)',
          'INVALID',
        );
      // `false` because a deleted account is never an editor afterwards.
      await keepingAnEditor(ctx, id, false, async (tx, before) => {
        await tx.query('DELETE FROM admin_user WHERE id = $1', [id]);
        await audit(tx, request.actor!, 'delete', 'users', id, before, null);
      });
      return { status: 'OK' as const };
    },
  );
};
