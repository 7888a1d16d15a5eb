import type { TSchema } from '@sinclair/typebox';
import {
  conflictSchema,
  IdParamsSchema,
  type IdParams,
  StatusSchema,
  refusals,
} from '@zenvora/contract/admin';
import {
  FIELD_TYPE_MAX,
  itemBodySchema,
  itemListSchema,
  ItemOrderSchema,
  type ItemOrder,
  itemSchema,
  orderedListSchema,
  publishable,
  type Field,
  type KindShape,
} from '@zenvora/contract/admin-content';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { contentWrite } from '../db/changes.ts';
import type { Queryable } from '../db/types.ts';
import { ApiError, badRequest, notFound } from '../errors.ts';
import type { Actor } from './accounts.ts';
import { audit } from './audit.ts';
import { itemPageDocument, PAGE_POLICY } from './item-page.ts';
import { looksLikeHtml } from './plain.ts';
import { sanitiseFragment } from './sanitise.ts';

/** One kind of content kept in a table of rows. Table and column names are code, never input. */
export interface Kind extends KindShape {
  /** The path segment: /api/admin/<kind>. */
  kind: string;
  label: string;
  table: string;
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
  /**
   * The rich-text member that is the item's own page, for kinds the app shows through a web
   * page: the page is served at /pages/<kind>/<id>.html, and is the item's `webview` unless one is given.
   * Such an item is published only with a page or an address.
   */
  page?: string;
  /** Members the list adds, read by SQL over the kind's table. */
  computed?: readonly { name: string; sql: string; schema: TSchema }[];
  /** Runs inside the transaction that publishes items (now or at their time). */
  onPublish?: (tx: Queryable, ids: readonly number[], origin: string | null) => Promise<void>;
  /** A column where the origin of the request that scheduled a publish is kept for it. */
  originColumn?: string;
}

/**
 * Leaves out tab, line feed and carriage return, which long and html text may hold; cleanField
 * refuses those three separately for the one-line types.
 */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
/**
 * Lower case only: '/media/zone-a.png' passes, '/media/Zone-A.png' does not.
 */
const PICTURE = /^\/(?:pictures\/[a-f0-9]{32}\.(?:png|jpg|webp)|media\/[a-z0-9-]{1,80}\.png)$/;
/**
 * A path with an optional query and fragment, such as '/faq?lang=th#top'. The path part takes
 * ASCII only, so Thai letters there must be percent-encoded.
 */
const PATH = /^\/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*(?:\?[^\s#]*)?(?:#\S*)?$/;

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    // The URL parser trims outer spaces and drops tabs and line breaks, so whitespace is looked
    // for in the original text. Other schemes, such as ftp:, parse but are refused.
    return (url.protocol === 'http:' || url.protocol === 'https:') && !/\s/.test(value);
  } catch {
    return false;
  }
}

/** Checks and normalises one member; throws a 400 with the field's label. */
export function cleanField(field: Field, value: string | null): string | null {
  if (value === null) {
    if (field.required) throw badRequest(`กรุณากรอกช่อง "${field.label}" (${field.name})`);
    return null;
  }
  const what = `ช่อง "${field.label}" (${field.name})`;
  const max = field.max ?? FIELD_TYPE_MAX[field.type];
  if ([...value].length > max) {
    throw badRequest(`${what} ยาวเกิน ${max} ตัวอักษร`);
  }
  const multiline = field.type === 'long' || field.type === 'text' || field.type === 'html';
  if (CONTROL.test(value) || (!multiline && /[\r\n\t]/.test(value))) {
    throw badRequest(`${what} มีอักขระที่ใช้ไม่ได้ (เช่น การขึ้นบรรทัดใหม่ในช่องบรรทัดเดียว)`);
  }
  let out = multiline ? value : value.trim();
  if (field.type === 'text') {
    if (looksLikeHtml(out)) {
      throw badRequest(
        `ช่อง "${field.label}" (${field.name}) เป็นข้อความธรรมดาที่แอปแสดงตามที่พิมพ์ ใส่แท็ก HTML ไม่ได้ (ลบ <…> ออก หรือใส่ข้อความจัดรูปแบบในหน้ารายละเอียดแทน)`,
      );
    }
    out = out.trim();
  }
  if (field.type === 'html') out = sanitiseFragment(out);
  if (field.choices && out !== '' && !field.choices.some((c) => c.value === out)) {
    throw badRequest(
      `ช่อง "${field.label}" (${field.name}) ต้องเลือกจากรายการ: ${field.choices.map((c) => c.label).join(', ')}`,
    );
  }
  if (field.type === 'picture' && out !== '' && !PICTURE.test(out) && !isWebAddress(out)) {
    throw badRequest(`${what} ต้องเป็นรูปที่อัปโหลดไว้ หรือที่อยู่ที่ขึ้นต้นด้วย http:// หรือ https://`);
  }
  if (field.type === 'address' && out !== '' && !PATH.test(out) && !isWebAddress(out)) {
    throw badRequest(`${what} ต้องเป็นที่อยู่ที่ขึ้นต้นด้วย http:// หรือ https:// หรือหน้าบนเซิร์ฟเวอร์นี้ที่ขึ้นต้นด้วย /`);
  }
  if (field.type === 'path' && out !== '' && !PATH.test(out)) {
    throw badRequest(`${what} ต้องเป็นหน้าบนเซิร์ฟเวอร์นี้ที่ขึ้นต้นด้วย /`);
  }
  if (out === '') {
    if (field.required) throw badRequest(`กรุณากรอกช่อง "${field.label}" (${field.name})`);
    return null;
  }
  return out;
}

/** A save from an older version: refused, with the item as it now is. */
export class VersionConflict extends ApiError {
  constructor(
    msg: string,
    readonly current: unknown,
  ) {
    super(409, msg, 'CONFLICT');
  }

  override get body(): { status: string; msg: string; current: unknown } {
    return { status: this.status, msg: this.msg, current: this.current };
  }
}

type Row = Record<string, unknown>;

const shownColumn = (kind: Kind): string => kind.publishedColumn ?? 'published';

/** The table's columns as the admin API names them. */
function selectList(kind: Kind): string {
  const t = kind.table;
  const cols = [`${t}.id::text AS id`, `${t}.version`];
  if (kind.ordered) cols.push(`${t}.position`);
  if (publishable(kind)) {
    cols.push(`${t}.${shownColumn(kind)} AS published`);
    cols.push(
      `to_char(${t}.publish_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"') AS publish_at`,
    );
  }
  if (kind.parent) cols.push(`${t}.${kind.parent.column}::text AS ${kind.parent.column}`);
  cols.push(...kind.fields.map((f) => `${t}.${f.name}`));
  if (kind.page) cols.push(`${pageUrlSql(kind)} AS page_url`);
  for (const c of kind.computed ?? []) cols.push(`(${c.sql}) AS ${c.name}`);
  return cols.join(', ');
}

/**
 * The address the app opens for an item: its own `webview`, else its page when it has one.
 * A page whose text is only empty markup is no page. An item without one is not published.
 */
export function pageUrlSql(kind: Kind, alias = kind.table): string {
  if (!kind.page) return `${alias}.webview`;
  // The kinds that share a table are told apart by their scope column.
  const segment = kind.scope ? `${alias}.${kind.scope.column}` : `'${kind.kind}'`;
  const page = `${alias}.${kind.page}`;
  return `coalesce(${alias}.webview, CASE
    WHEN ${page} ~* '<img' OR regexp_replace(${page}, '<[^>]*>|&nbsp;|[[:space:]]', '', 'g') <> ''
    THEN '/pages/' || ${segment} || '/' || ${alias}.id || '.html' END)`;
}

function scopeWhere(kind: Kind, params: unknown[]): string {
  if (!kind.scope) return 'true';
  params.push(kind.scope.value);
  return `${kind.table}.${kind.scope.column} = $${params.length}`;
}

async function listItems(q: Queryable, kind: Kind): Promise<Row[]> {
  const params: unknown[] = [];
  // By the table's own columns: the reply's `id` is text, and would sort 10 before 9.
  const t = kind.table;
  // The id settles ties, so rows with equal times or positions keep a steady order.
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

export async function oneItem(
  q: Queryable,
  kind: Kind,
  id: string,
  lock = false,
): Promise<Row | undefined> {
  const params: unknown[] = [Number(id)];
  const [row] = await q.query<Row>(
    `SELECT ${selectList(kind)} FROM ${kind.table}
     WHERE ${kind.table}.id = $1 AND ${scopeWhere(kind, params)}${lock ? ` FOR UPDATE OF ${kind.table}` : ''}`,
    params as never,
  );
  return row;
}

const missing = (kind: Kind): ApiError => notFound(`ไม่พบ${kind.label}นี้ อาจถูกลบไปแล้ว`);

const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/** Why an item cannot be shown in the app yet (it has no address to open), or null when it can. */
export function unpublishable(kind: Kind, row: Row): string | null {
  if (!kind.page || filled(row.page_url)) return null;
  const page = kind.fields.find((f) => f.name === kind.page)!;
  const address = kind.fields.find((f) => f.name === 'webview');
  return `ยังเผยแพร่ไม่ได้: ${kind.label}นี้ยังไม่มี${page.label} และไม่มี${address?.label ?? 'ที่อยู่หน้าเว็บ'} แอปจะเปิดหน้าว่างให้ผู้เข้าชม กรุณาเขียน${page.label}หรือใส่${address?.label ?? 'ที่อยู่หน้าเว็บ'}ก่อน`;
}

function when(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const at = new Date(value as string);
  // A time the fair could mean: not before this system was made, not centuries ahead.
  const year = at.getUTCFullYear();
  if (Number.isNaN(at.getTime()) || year < 2000 || year > 2200)
    throw badRequest('ช่อง "เวลาเผยแพร่" (publish_at) ไม่ใช่วันและเวลาที่มีอยู่จริง');
  return at;
}

function cleanBody(kind: Kind, body: Row, partial: boolean): Row {
  const out: Row = {};
  for (const f of kind.fields) {
    if (partial && !(f.name in body)) continue;
    out[f.name] = cleanField(f, (body[f.name] as string | null | undefined) ?? null);
  }
  if (publishable(kind) && typeof body.published === 'boolean') {
    out[shownColumn(kind)] = body.published;
  }
  if (publishable(kind) && 'publish_at' in body) out.publish_at = when(body.publish_at);
  if (kind.parent && kind.parent.column in body)
    out[kind.parent.column] = Number(body[kind.parent.column]);
  return out;
}

async function checkParent(q: Queryable, kind: Kind, values: Row): Promise<void> {
  if (!kind.parent || values[kind.parent.column] === undefined) return;
  const found = await q.query(`SELECT 1 FROM ${kind.parent.table} WHERE id = $1`, [
    values[kind.parent.column] as number,
  ]);
  if (found.length === 0) throw badRequest('ไม่พบหมวดที่เลือก (category_id) อาจถูกลบไปแล้ว');
}

/** Publishing now ends a schedule; a schedule is for a draft. */
function settlePublishing(kind: Kind, values: Row, wasPublished: boolean): void {
  if (!publishable(kind)) return;
  const shown = shownColumn(kind);
  if (values[shown] === true) values.publish_at = null;
  else if (values.publish_at instanceof Date && (values[shown] ?? wasPublished) === true)
    throw badRequest('รายการนี้เผยแพร่อยู่แล้ว ตั้งเวลาเผยแพร่ได้เฉพาะฉบับร่าง');
}

/** Refuses a published or scheduled item that the app could not show. */
function checkShowable(kind: Kind, after: Row): void {
  if (!after.published && !after.publish_at) return;
  const why = unpublishable(kind, after);
  if (why) throw badRequest(why);
}

/** Where the origin a scheduled push will use is kept. */
function keepOrigin(kind: Kind, values: Row, origin: string | null): void {
  if (kind.originColumn && values.publish_at instanceof Date) values[kind.originColumn] = origin;
}

export interface Change {
  item: Row;
  /** The item went from draft to published in this change. */
  published: boolean;
}

async function createItem(
  ctx: Context,
  kind: Kind,
  actor: Actor,
  body: Row,
  origin: string | null,
): Promise<Change> {
  const values = cleanBody(kind, body, false);
  // New items are drafts until they are published.
  const shown = shownColumn(kind);
  if (publishable(kind) && values[shown] === undefined) values[shown] = false;
  settlePublishing(kind, values, false);
  keepOrigin(kind, values, origin);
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
    let item = (await oneItem(tx, kind, String(made!.id)))!;
    checkShowable(kind, item);
    if (item.published && kind.onPublish) {
      await kind.onPublish(tx, [made!.id], origin);
      item = (await oneItem(tx, kind, String(made!.id)))!;
    }
    await audit(tx, actor, 'create', kind.kind, item.id as string, null, item);
    return item;
  });
  return { item: row, published: row.published === true };
}

export async function updateItem(
  ctx: Context,
  kind: Kind,
  actor: Actor,
  id: string,
  body: Row,
  origin: string | null,
): Promise<Change> {
  const values = cleanBody(kind, body, true);
  const change = await contentWrite(ctx, async (tx) => {
    const before = await oneItem(tx, kind, id, true);
    if (!before) throw missing(kind);
    if (typeof body.version === 'number' && body.version !== before.version) {
      throw new VersionConflict(
        `มีผู้บันทึก${kind.label}นี้ไปแล้ว (ฉบับที่ ${before.version as number} ส่วนที่คุณแก้มาจากฉบับที่ ${body.version}) กรุณาดูฉบับใหม่ก่อนบันทึก`,
        before,
      );
    }
    settlePublishing(kind, values, before.published === true);
    keepOrigin(kind, values, origin);
    await checkParent(tx, kind, values);
    const cols = Object.keys(values);
    if (cols.length > 0) {
      const sets = cols.map((c, i) => `${c} = $${i + 2}`).join(', ');
      await tx.query(`UPDATE ${kind.table} SET ${sets}, version = version + 1 WHERE id = $1`, [
        Number(id),
        ...(Object.values(values) as never[]),
      ]);
    }
    let after = (await oneItem(tx, kind, id))!;
    checkShowable(kind, after);
    const publishedNow = before.published !== true && after.published === true;
    if (publishedNow && kind.onPublish) {
      await kind.onPublish(tx, [Number(id)], origin);
      after = (await oneItem(tx, kind, id))!;
    }
    const shown = shownColumn(kind);
    const onlyShown = cols.every((c) => c === shown || c === 'publish_at');
    const action =
      onlyShown && cols.includes(shown)
        ? after.published
          ? 'publish'
          : 'unpublish'
        : onlyShown && cols.includes('publish_at')
          ? 'schedule'
          : 'update';
    await audit(tx, actor, action, kind.kind, id, before, after);
    return { item: after, published: publishedNow };
  });
  return change;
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
  if (new Set(ids).size !== ids.length) throw badRequest('ลำดับรายการ (ids) มีรายการซ้ำ');
  const rows = await contentWrite(ctx, async (tx) => {
    const all = await listItems(tx, kind);
    const before = all.map((r) => r.id as string);
    const known = new Set(before);
    for (const id of ids) if (!known.has(id)) throw missing(kind);
    const rest = before.filter((id) => !ids.includes(id));
    const order = [...ids, ...rest];
    // The order is the list's, not the item's: moving an item does not make an open form of
    // it out of date.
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

/**
 * Publishes the items of a kind whose time has come. One statement claims them: of several
 * processes that run it at once, each row is published by exactly one (the first clears its
 * `publish_at`, and the others find it no longer due). Returns the ids published.
 */
export async function publishDue(ctx: Context, kind: Kind): Promise<number[]> {
  if (!publishable(kind)) return [];
  return contentWrite(ctx, async (tx, unchanged) => {
    const params: unknown[] = [];
    const origin = kind.originColumn ? `, ${kind.originColumn} AS origin` : '';
    const rows = await tx.query<{ id: number; origin?: string | null }>(
      `UPDATE ${kind.table} SET ${shownColumn(kind)} = true, publish_at = NULL,
              version = version + 1
        WHERE publish_at <= now() AND ${scopeWhere(kind, params)}
        RETURNING id${origin}`,
      params as never,
    );
    if (rows.length === 0) {
      unchanged();
      return [];
    }
    if (kind.onPublish) {
      // Grouped by the origin each was scheduled from.
      const byOrigin = new Map<string | null, number[]>();
      for (const r of rows)
        byOrigin.set(r.origin ?? null, [...(byOrigin.get(r.origin ?? null) ?? []), r.id]);
      for (const [origin, group] of byOrigin) await kind.onPublish(tx, group, origin);
    }
    for (const r of rows) {
      await audit(
        tx,
        SCHEDULE,
        'publish',
        kind.kind,
        r.id,
        null,
        await oneItem(tx, kind, String(r.id)),
      );
    }
    return rows.map((r) => r.id);
  });
}

/** Who publishes at a set time, in the audit log. */
export const SCHEDULE: Actor = { id: null, name: 'schedule', role: 'editor' };

export interface KindHooks {
  /** After a change that published an item, once the transaction has committed. */
  afterPublish?: (ids: readonly string[], actor: Actor) => void;
}

const errors = refusals(400, 401, 403, 404);
type IdRequest = FastifyRequest<{ Params: IdParams }>;

/** The kind's list, one item, and the item's page as the app will show it. */
function readRoutes(app: FastifyInstance, ctx: Context, kind: Kind): void {
  const base = `/api/admin/${kind.kind}`;
  const Item = itemSchema(kind);
  const tags = [kind.label];

  app.get(
    base,
    {
      schema: {
        tags,
        summary: `${kind.label}: ทั้งหมด`,
        response: { 200: itemListSchema(Item), ...errors },
      },
    },
    async () => ({ items: await listItems(ctx.db, kind), preview: kind.preview }),
  );

  app.get(
    `${base}/:id`,
    {
      schema: {
        tags,
        summary: `${kind.label}: หนึ่งรายการ`,
        params: IdParamsSchema,
        response: { 200: Item, ...errors },
      },
    },
    async (request: IdRequest) => {
      const row = await oneItem(ctx.db, kind, request.params.id);
      if (!row) throw missing(kind);
      return row;
    },
  );

  if (kind.page) {
    const page = kind.page;
    // The item's page as the app will show it, drafts included, for the console's preview.
    app.get(
      `${base}/:id/page`,
      { schema: { tags, summary: `${kind.label}: ตัวอย่างหน้ารายละเอียด`, params: IdParamsSchema } },
      async (request: IdRequest, reply) => {
        const row = await oneItem(ctx.db, kind, request.params.id);
        if (!row) throw missing(kind);
        const text = row[page];
        return reply
          .header('content-type', 'text/html; charset=utf-8')
          .header('content-security-policy', PAGE_POLICY)
          .send(
            itemPageDocument(
              typeof row.name === 'string' ? row.name : kind.label,
              typeof text === 'string' ? text : '',
            ),
          );
      },
    );
  }
}

/** Adding, editing (publishing, scheduling), deleting and ordering the kind's items. */
function writeRoutes(app: FastifyInstance, ctx: Context, kind: Kind, hooks: KindHooks): void {
  const base = `/api/admin/${kind.kind}`;
  const Item = itemSchema(kind);
  const tags = [kind.label];
  const done = (change: Change, actor: Actor): Row => {
    if (change.published) hooks.afterPublish?.([change.item.id as string], actor);
    return change.item;
  };

  app.post(
    base,
    {
      schema: {
        tags,
        summary: `${kind.label}: เพิ่ม (เป็นฉบับร่างจนกว่าจะเผยแพร่)`,
        body: itemBodySchema(kind),
        response: { 200: Item, ...errors },
      },
    },
    async (request) => {
      const origin = ctx.originOf(request);
      return done(
        await createItem(ctx, kind, request.actor!, request.body as Row, origin),
        request.actor!,
      );
    },
  );

  app.put(
    `${base}/:id`,
    {
      schema: {
        tags,
        summary: `${kind.label}: แก้ไข (ส่งเฉพาะที่เปลี่ยน และ version ของฉบับที่แก้)`,
        params: IdParamsSchema,
        body: itemBodySchema(kind, true),
        response: { 200: Item, 409: conflictSchema(Item), ...errors },
      },
    },
    async (request: IdRequest) => {
      const origin = ctx.originOf(request);
      return done(
        await updateItem(ctx, kind, request.actor!, request.params.id, request.body as Row, origin),
        request.actor!,
      );
    },
  );

  app.delete(
    `${base}/:id`,
    {
      schema: {
        tags,
        summary: `${kind.label}: ลบ`,
        params: IdParamsSchema,
        response: { 200: StatusSchema, ...errors },
      },
    },
    async (request: IdRequest) => {
      await deleteItem(ctx, kind, request.actor!, request.params.id);
      return { status: 'OK' as const };
    },
  );

  if (kind.ordered) {
    app.post<{ Body: ItemOrder }>(
      `${base}/order`,
      {
        schema: {
          tags,
          summary: `${kind.label}: เรียงลำดับ`,
          body: ItemOrderSchema,
          response: { 200: orderedListSchema(Item), ...errors },
        },
      },
      async (request) => ({
        items: await reorderItems(ctx, kind, request.actor!, request.body.ids),
      }),
    );
  }
}

/**
 * List, create, edit, publish, reorder and delete for one kind, on a scope that lets only
 * editors in.
 */
export function kindRoutes(
  app: FastifyInstance,
  ctx: Context,
  kind: Kind,
  hooks: KindHooks = {},
): void {
  readRoutes(app, ctx, kind);
  writeRoutes(app, ctx, kind, hooks);
}
