import { Type, type TObject, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import type { Queryable } from '../db/types.ts';
import { ApiError, badRequest, notFound } from '../errors.ts';
import { requireRole, type Actor } from './accounts.ts';
import { audit } from './audit.ts';
import { contentWrite } from './changes.ts';
import { sanitiseFragment } from './sanitise.ts';

/**
 * How a member is checked and stored. `line`: one line of text; `long`: text with line
 * breaks; `html`: rich text, sanitised; `picture`: a picture of this server (or an http(s)
 * one); `address`: an http(s) address or a path on this server; `path`: a path on this server.
 */
export type FieldType = 'line' | 'long' | 'html' | 'picture' | 'address' | 'path';

export interface Field {
  /** The column, also the member's name in the admin API. */
  name: string;
  type: FieldType;
  /** The console's label, in Thai. */
  label: string;
  required?: boolean;
  /** What the console says under the field. */
  hint?: string;
}

/** One kind of content kept in a table of rows. Table and column names are code, never input. */
export interface Kind {
  /** The path segment: /api/admin/<kind>. */
  kind: string;
  label: string;
  table: string;
  fields: readonly Field[];
  /** Rows of a shared table that belong to this kind (the `document` table). */
  scope?: { column: string; value: string };
  /** Has `position` (order) and `published` columns. */
  ordered: boolean;
  /** Has a `published` column but no order; new items start unpublished (drafts). */
  drafts?: boolean;
  /** The column that `published` stands for, when it is named otherwise. */
  publishedColumn?: string;
  /** A parent row this kind's rows hang under, e.g. a booth's category. */
  parent?: { column: string; table: string };
  /** The visitor's address that shows this kind, for the console's preview. */
  preview: string;
  /** Newest first instead of by position (notifications). */
  newestFirst?: boolean;
}

const MAX: Record<FieldType, number> = {
  line: 500,
  long: 10_000,
  html: 100_000,
  picture: 2000,
  address: 2000,
  path: 2000,
};

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const PICTURE = /^\/(?:pictures\/[a-f0-9]{32}\.(?:png|jpg|webp)|media\/[a-z0-9-]{1,80}\.png)$/;
const PATH = /^\/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*(?:\?[^\s#]*)?(?:#\S*)?$/;

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && !/\s/.test(value);
  } catch {
    return false;
  }
}

/** Checks and normalises one member; throws a 400 with the field's label. */
export function cleanField(field: Field, value: string | null): string | null {
  if (value === null) {
    if (field.required) throw badRequest(`กรุณากรอก${field.label} (${field.name} is required)`);
    return null;
  }
  const what = `${field.label} (${field.name})`;
  if (value.length > MAX[field.type]) {
    throw badRequest(`${what} ยาวเกิน ${MAX[field.type]} ตัวอักษร (too long)`);
  }
  if (
    CONTROL.test(value) ||
    (field.type !== 'long' && field.type !== 'html' && /[\r\n\t]/.test(value))
  ) {
    throw badRequest(`${what} มีอักขระที่ไม่ถูกต้อง (invalid characters)`);
  }
  let out = field.type === 'long' || field.type === 'html' ? value : value.trim();
  if (field.type === 'html') out = sanitiseFragment(out);
  if (field.type === 'picture' && out !== '' && !PICTURE.test(out) && !isWebAddress(out)) {
    throw badRequest(
      `${what} ต้องเป็นรูปที่อัปโหลดไว้ หรือที่อยู่ http(s) (an uploaded picture or an http(s) address)`,
    );
  }
  if (field.type === 'address' && out !== '' && !PATH.test(out) && !isWebAddress(out)) {
    throw badRequest(`${what} ต้องเป็นที่อยู่ http(s) หรือเริ่มด้วย / (an http(s) address or a path)`);
  }
  if (field.type === 'path' && out !== '' && !PATH.test(out)) {
    throw badRequest(`${what} ต้องเริ่มด้วย / (a path on this server)`);
  }
  if (out === '') {
    if (field.required) throw badRequest(`กรุณากรอก${field.label} (${field.name} is required)`);
    return null;
  }
  return out;
}

const nullableText = (field: Field): TSchema =>
  field.required
    ? Type.String({ maxLength: MAX[field.type] * 2, description: field.label })
    : Type.Union([Type.String({ maxLength: MAX[field.type] * 2 }), Type.Null()], {
        description: field.label,
      });

const Id = Type.String({ pattern: '^[0-9]{1,9}$' });
export const IdParams = Type.Object({ id: Id });
export const Refusal = Type.Object({ status: Type.String(), msg: Type.String() });
export const Ok = Type.Object({ status: Type.Literal('OK') });

export function itemSchema(kind: Kind): TObject {
  const props: Record<string, TSchema> = { id: Type.String() };
  if (kind.ordered) props.position = Type.Integer();
  if (kind.ordered || kind.drafts) props.published = Type.Boolean();
  if (kind.parent) props[kind.parent.column] = Type.String();
  for (const f of kind.fields) props[f.name] = Type.Union([Type.String(), Type.Null()]);
  return Type.Object(props);
}

function bodySchema(kind: Kind): TObject {
  const props: Record<string, TSchema> = {};
  if (kind.ordered || kind.drafts) props.published = Type.Optional(Type.Boolean());
  if (kind.parent) props[kind.parent.column] = Id;
  for (const f of kind.fields)
    props[f.name] = f.required ? nullableText(f) : Type.Optional(nullableText(f));
  return Type.Object(props, { additionalProperties: false });
}

type Row = Record<string, unknown>;

/** The table's columns as the admin API names them. */
function selectList(kind: Kind): string {
  const cols = ['id::text AS id'];
  if (kind.ordered) cols.push('position');
  if (kind.ordered || kind.drafts) cols.push(`${kind.publishedColumn ?? 'published'} AS published`);
  if (kind.parent) cols.push(`${kind.parent.column}::text AS ${kind.parent.column}`);
  cols.push(...kind.fields.map((f) => f.name));
  return cols.join(', ');
}

function scopeWhere(kind: Kind, params: unknown[]): string {
  if (!kind.scope) return 'true';
  params.push(kind.scope.value);
  return `${kind.scope.column} = $${params.length}`;
}

async function listItems(q: Queryable, kind: Kind): Promise<Row[]> {
  const params: unknown[] = [];
  // By the table's own columns: the reply's `id` is text, and would sort 10 before 9.
  const t = kind.table;
  const order = kind.newestFirst
    ? `${t}.sent_at DESC, ${t}.id DESC`
    : kind.ordered
      ? // Items under a parent are listed with their siblings.
        `${kind.parent ? `${t}.${kind.parent.column}, ` : ''}${t}.position, ${t}.id`
      : `${t}.id`;
  return q.query<Row>(
    `SELECT ${selectList(kind)} FROM ${kind.table} WHERE ${scopeWhere(kind, params)} ORDER BY ${order}`,
    params as never,
  );
}

async function oneItem(q: Queryable, kind: Kind, id: string): Promise<Row | undefined> {
  const params: unknown[] = [Number(id)];
  const [row] = await q.query<Row>(
    `SELECT ${selectList(kind)} FROM ${kind.table} WHERE id = $1 AND ${scopeWhere(kind, params)}`,
    params as never,
  );
  return row;
}

const missing = (kind: Kind): ApiError => notFound(`ไม่พบ${kind.label}นี้ (no such item)`);

function cleanBody(kind: Kind, body: Row, partial: boolean): Row {
  const out: Row = {};
  for (const f of kind.fields) {
    if (partial && !(f.name in body)) continue;
    out[f.name] = cleanField(f, (body[f.name] as string | null | undefined) ?? null);
  }
  if ((kind.ordered || kind.drafts) && typeof body.published === 'boolean') {
    out[kind.publishedColumn ?? 'published'] = body.published;
  }
  if (kind.parent && kind.parent.column in body)
    out[kind.parent.column] = Number(body[kind.parent.column]);
  return out;
}

async function checkParent(q: Queryable, kind: Kind, values: Row): Promise<void> {
  if (!kind.parent || values[kind.parent.column] === undefined) return;
  const found = await q.query(`SELECT 1 FROM ${kind.parent.table} WHERE id = $1`, [
    values[kind.parent.column] as number,
  ]);
  if (found.length === 0) throw badRequest('ไม่พบหมวดหมู่ที่เลือก (no such category)');
}

async function createItem(ctx: Context, kind: Kind, actor: Actor, body: Row): Promise<Row> {
  const values = cleanBody(kind, body, false);
  // New listed items are shown unless said otherwise; notifications start as drafts.
  const shown = kind.publishedColumn ?? 'published';
  if ((kind.ordered || kind.drafts) && values[shown] === undefined) values[shown] = !kind.drafts;
  const row = await contentWrite(ctx, async (tx) => {
    await checkParent(tx, kind, values);
    const cols = Object.keys(values);
    const params = Object.values(values);
    if (kind.scope) {
      cols.push(kind.scope.column);
      params.push(kind.scope.value);
    }
    if (kind.ordered) {
      // New items go last.
      const sp: unknown[] = [];
      const [{ next }] = (await tx.query<{ next: number }>(
        `SELECT coalesce(max(position) + 1, 0)::int AS next FROM ${kind.table} WHERE ${scopeWhere(kind, sp)}`,
        sp as never,
      )) as [{ next: number }];
      cols.push('position');
      params.push(next);
    }
    const placeholders = params.map((_, i) => `$${i + 1}`).join(', ');
    const [made] = await tx.query<{ id: number }>(
      `INSERT INTO ${kind.table} (${cols.join(', ')}) VALUES (${placeholders}) RETURNING id`,
      params as never,
    );
    const item = (await oneItem(tx, kind, String(made!.id)))!;
    await audit(tx, actor, 'create', kind.kind, item.id as string, null, item);
    return item;
  });
  return row;
}

async function updateItem(
  ctx: Context,
  kind: Kind,
  actor: Actor,
  id: string,
  body: Row,
): Promise<Row> {
  const values = cleanBody(kind, body, true);
  const row = await contentWrite(ctx, async (tx) => {
    const before = await oneItem(tx, kind, id);
    if (!before) throw missing(kind);
    await checkParent(tx, kind, values);
    const cols = Object.keys(values);
    if (cols.length > 0) {
      const sets = cols.map((c, i) => `${c} = $${i + 2}`).join(', ');
      await tx.query(`UPDATE ${kind.table} SET ${sets} WHERE id = $1`, [
        Number(id),
        ...(Object.values(values) as never[]),
      ]);
    }
    const after = (await oneItem(tx, kind, id))!;
    const action =
      cols.length === 1 && cols[0] === (kind.publishedColumn ?? 'published')
        ? after.published
          ? 'publish'
          : 'unpublish'
        : 'update';
    await audit(tx, actor, action, kind.kind, id, before, after);
    return after;
  });
  return row;
}

async function deleteItem(ctx: Context, kind: Kind, actor: Actor, id: string): Promise<void> {
  await contentWrite(ctx, async (tx) => {
    const before = await oneItem(tx, kind, id);
    if (!before) throw missing(kind);
    await tx.query(`DELETE FROM ${kind.table} WHERE id = $1`, [Number(id)]);
    await audit(tx, actor, 'delete', kind.kind, id, before, null);
  });
}

/** Puts the listed items first, in that order; the others keep theirs after them. */
async function reorderItems(
  ctx: Context,
  kind: Kind,
  actor: Actor,
  ids: readonly string[],
  scopeRow?: Row,
): Promise<Row[]> {
  if (new Set(ids).size !== ids.length) throw badRequest('มีรายการซ้ำ (an id is listed twice)');
  const rows = await contentWrite(ctx, async (tx) => {
    const all = await listItems(tx, kind);
    const before = all.map((r) => r.id as string);
    const known = new Set(before);
    for (const id of ids) if (!known.has(id)) throw missing(kind);
    const rest = before.filter((id) => !ids.includes(id));
    const order = [...ids, ...rest];
    for (const [position, id] of order.entries()) {
      await tx.query(`UPDATE ${kind.table} SET position = $2 WHERE id = $1`, [
        Number(id),
        position,
      ]);
    }
    await audit(tx, actor, 'reorder', kind.kind, null, { order: before, ...scopeRow }, { order });
    return listItems(tx, kind);
  });
  return rows;
}

/** List, create, edit, publish, reorder and delete for one kind, editors only. */
export function kindRoutes(app: FastifyInstance, ctx: Context, kind: Kind): void {
  const base = `/api/admin/${kind.kind}`;
  const editor = requireRole(ctx, 'editor');
  const Item = itemSchema(kind);
  const Body = bodySchema(kind);
  const tags = [kind.label];
  const errors = { 400: Refusal, 401: Refusal, 403: Refusal, 404: Refusal };

  app.get(
    base,
    {
      onRequest: editor,
      schema: {
        tags,
        summary: `${kind.label}: ทั้งหมด`,
        response: {
          200: Type.Object({ items: Type.Array(Item), preview: Type.String() }),
          ...errors,
        },
      },
    },
    async () => ({ items: await listItems(ctx.db, kind), preview: kind.preview }),
  );

  app.post(
    base,
    {
      onRequest: editor,
      schema: {
        tags,
        summary: `${kind.label}: เพิ่ม`,
        body: Body,
        response: { 200: Item, ...errors },
      },
    },
    async (request) => createItem(ctx, kind, request.actor!, request.body as Row),
  );

  app.put(
    `${base}/:id`,
    {
      onRequest: editor,
      schema: {
        tags,
        summary: `${kind.label}: แก้ไข (ส่งเฉพาะที่เปลี่ยน)`,
        params: IdParams,
        body: Type.Partial(Body, { additionalProperties: false }),
        response: { 200: Item, ...errors },
      },
    },
    async (request) =>
      updateItem(
        ctx,
        kind,
        request.actor!,
        (request.params as { id: string }).id,
        request.body as Row,
      ),
  );

  app.delete(
    `${base}/:id`,
    {
      onRequest: editor,
      schema: {
        tags,
        summary: `${kind.label}: ลบ`,
        params: IdParams,
        response: { 200: Ok, ...errors },
      },
    },
    async (request) => {
      await deleteItem(ctx, kind, request.actor!, (request.params as { id: string }).id);
      return { status: 'OK' as const };
    },
  );

  if (kind.ordered) {
    app.post(
      `${base}/order`,
      {
        onRequest: editor,
        schema: {
          tags,
          summary: `${kind.label}: เรียงลำดับ`,
          body: Type.Object(
            { ids: Type.Array(Id, { maxItems: 1000 }) },
            { additionalProperties: false },
          ),
          response: { 200: Type.Object({ items: Type.Array(Item) }), ...errors },
        },
      },
      async (request) => ({
        items: await reorderItems(
          ctx,
          kind,
          request.actor!,
          (request.body as { ids: string[] }).ids,
        ),
      }),
    );
  }
}
