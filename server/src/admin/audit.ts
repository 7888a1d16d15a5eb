/*
 * Writes one `audit_log` row through whatever `Queryable` it is handed, so an entry made with a
 * transaction's handle is kept or rolled back together with the change it records.
 */
import type { Queryable } from '../db/types.ts';

type AuditAction =
  | 'create'
  | 'update'
  | 'delete'
  | 'reorder'
  | 'publish'
  | 'unpublish'
  | 'push'
  | 'upload'
  | 'password'
  | 'sign-in'
  | 'sign-in-failed'
  | 'sign-in-limited'
  | 'sign-out';

/** One entry of the audit log: who changed what, when, and the item before and after. */
export async function audit(
  q: Queryable,
  actor: { name: string },
  action: AuditAction | string,
  kind: string,
  itemId: string | number | null,
  before: unknown,
  after: unknown,
): Promise<void> {
  // `before` and `after` are stored as JSON, with null and undefined both becoming SQL NULL; a
  // numeric id such as 7 is stored as '7'.
  await q.query(
    `INSERT INTO audit_log (actor, action, kind, item_id, before, after)
     VALUES ($1, $2, $3, $4, $5::jsonb, $6::jsonb)`,
    [
      actor.name,
      action,
      kind,
      itemId === null ? null : String(itemId),
      before === undefined || before === null ? null : JSON.stringify(before),
      after === undefined || after === null ? null : JSON.stringify(after),
    ],
  );
}
