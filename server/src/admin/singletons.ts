/*
 * Registers a GET and a PUT on one path for content kept as a single row with id 1. Both answer
 * with the item and its preview. The PUT cleans the given fields, then inside one content write
 * locks and reads the row, compares versions, merges the change, fills in defaults, saves and
 * audits. The reply is read again after that write. Every query takes its columns from the same
 * descriptor, so a field added there must also exist in the table.
 */
import { Type } from '@sinclair/typebox';
import { conflictSchema, refusals } from '@zenvora/contract/admin';
import { singletonSchemas, type Field } from '@zenvora/contract/admin-content';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import type { Queryable } from '../db/types.ts';
import { audit } from './audit.ts';
import { contentWrite } from '../db/changes.ts';
import { cleanField, VersionConflict } from './content.ts';

/** Content of which there is one: the fair's settings, the contact details. */
export interface Singleton {
  kind: string;
  label: string;
  /** A table of one row with id 1. */
  table: string;
  fields: readonly Field[];
  /** Boolean columns. */
  switches?: readonly { name: string; label: string }[];
  preview: string;
  /** Values for the row when it does not exist yet (NOT NULL columns). */
  defaults?: Record<string, string | boolean>;
}

type Row = Record<string, unknown>;

/**
 * Fields first, then switches: the insert relies on this one order for its column list, its
 * placeholders and its values.
 */
const columns = (s: Singleton): string[] => [
  ...s.fields.map((f) => f.name),
  ...(s.switches ?? []).map((f) => f.name),
];

/**
 * A table without its row reads as version 0 with null fields and false switches, so callers never
 * handle a missing item. With `lock`, an existing row stays locked until the transaction ends,
 * which keeps another save from changing it between the version check and the write.
 */
async function read(q: Queryable, s: Singleton, lock = false): Promise<Row> {
  const [row] = await q.query<Row>(
    `SELECT ${columns(s).join(', ')}, version FROM ${s.table} WHERE id = 1${lock ? ' FOR UPDATE' : ''}`,
  );
  const empty: Row = { version: 0 };
  for (const f of s.fields) empty[f.name] = null;
  for (const f of s.switches ?? []) empty[f.name] = false;
  return row ?? empty;
}

/** Reading and changing the one item, on a scope that lets only editors in. */
export function singletonRoutes(app: FastifyInstance, ctx: Context, s: Singleton): void {
  const path = `/api/admin/${s.kind}`;
  const schemas = singletonSchemas(s);
  const Item = Type.Object({ item: schemas.item, preview: Type.String() });
  const errors = { ...refusals(400, 401, 403), 409: conflictSchema(schemas.item) };
  const tags = [s.label];

  app.get(path, { schema: { tags, response: { 200: Item, ...errors } } }, async () => ({
    item: await read(ctx.db, s),
    preview: s.preview,
  }));

  app.put(
    path,
    {
      schema: {
        tags,
        body: schemas.body,
        response: { 200: Item, ...errors },
      },
    },
    async (request) => {
      const given = request.body as Row;
      const values: Row = {};
      // Testing with `in` tells a field left out from one sent as null: the first keeps its stored
      // value, the second goes through `cleanField` like any other value.
      for (const f of s.fields)
        if (f.name in given) values[f.name] = cleanField(f, given[f.name] as string | null);
      for (const f of s.switches ?? []) if (f.name in given) values[f.name] = given[f.name];
      const cols = columns(s);
      await contentWrite(ctx, async (tx) => {
        const before = await read(tx, s, true);
        // An edit based on version 4 is refused once the row is at 5, before anything is written,
        // and the error carries the current row. A body without a numeric version skips the
        // comparison.
        if (typeof given.version === 'number' && given.version !== before.version) {
          throw new VersionConflict(
            `มีผู้บันทึก${s.label}ไปแล้ว (ฉบับที่ ${before.version as number} ส่วนที่คุณแก้มาจากฉบับที่ ${given.version}) กรุณาดูฉบับใหม่ก่อนบันทึก`,
            before,
          );
        }
        const after: Row = { ...before, ...values };
        // Only null or undefined takes the default; false and an empty string stay. This runs on
        // every save, so a NOT NULL column with a default here is also covered when its value was
        // cleared to null.
        for (const [key, value] of Object.entries(s.defaults ?? {})) after[key] ??= value;
        // Table and column names go into the SQL text itself and must come from the descriptor,
        // never from a request; the values travel as parameters. Only the update branch raises the
        // version, for example from 4 to 5.
        await tx.query(
          `INSERT INTO ${s.table} (id, ${cols.join(', ')})
           VALUES (1, ${cols.map((_, i) => `$${i + 1}`).join(', ')})
           ON CONFLICT (id) DO UPDATE SET ${cols.map((c) => `${c} = EXCLUDED.${c}`).join(', ')},
             version = ${s.table}.version + 1`,
          cols.map((c) => after[c] as never),
        );
        // `after` still holds the old version number, since the database does the increment, so it
        // is blanked in the audited state.
        await audit(tx, request.actor!, 'update', s.kind, null, before, {
          ...after,
          version: undefined,
        });
      });
      return { item: await read(ctx.db, s), preview: s.preview };
    },
  );
}
