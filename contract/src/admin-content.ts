// The content the console edits: the kinds and their fields, the items of a kind, the
// one-of-a-kind settings, the organiser's web pages, pictures and the notifications' push.
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import { Id } from './admin.ts';

/**
 * How a member is checked and stored, with its longest value in characters. `line`: one line
 * of text; `long`: text with line breaks; `text`: plain text with line breaks that the app
 * shows as it stands, so markup is refused; `html`: rich text, sanitised; `picture`: a picture
 * of this server (or an http(s) one); `address`: an http(s) address or a path on this server;
 * `path`: a path on this server.
 */
export const FIELD_TYPE_MAX = {
  line: 500,
  long: 10_000,
  text: 10_000,
  html: 100_000,
  picture: 2000,
  address: 2000,
  path: 2000,
} as const;

export type FieldType = keyof typeof FIELD_TYPE_MAX;

export interface Field {
  /** The column, also the member's name in the admin API. */
  name: string;
  type: FieldType;
  /** The console's label, in Thai. */
  label: string;
  required?: boolean;
  /** What the console says under the field. */
  hint?: string;
  /** The longest value, in characters, when shorter than the type's. */
  max?: number;
  /** The only values allowed, with the console's words for them. */
  choices?: readonly { value: string; label: string }[];
}

/** A kind of listed content as /api/admin/kinds describes it to the console. */
export interface ListKind {
  kind: string;
  label: string;
  preview: string;
  ordered: boolean;
  drafts: boolean;
  /** The member naming the parent item (a booth's category), or null. */
  parent: string | null;
  fields: readonly Field[];
  /** The rich-text member that is the item's page, for kinds the app shows as a web page. */
  page: string | null;
}

/** Content of which there is one, with its on/off switches. */
export interface SingletonKind {
  kind: string;
  label: string;
  preview: string;
  fields: readonly Field[];
  switches: readonly { name: string; label: string }[];
}

/** The reply of /api/admin/kinds: what the console's screens are drawn from. */
export interface Kinds {
  lists: ListKind[];
  singletons: SingletonKind[];
  /** What a picture is for, and the size it is made to. */
  purposes: { id: string; label: string; width: number; height: number }[];
  maxPictureBytes: number;
}

/** An item of any kind, as the list and the form read it. */
export type Item = Record<string, string | number | boolean | null> & { id: string };

/** What a kind's item and form look like: the parts of a kind the API's shape follows. */
export interface KindShape {
  fields: readonly Field[];
  /** Has `position` (order) and `published`. */
  ordered: boolean;
  /** Has `published` but no order. */
  drafts?: boolean;
  /** The member naming the parent item. */
  parent?: { column: string };
  /** The rich-text member that is the item's page: the item has a `page_url`. */
  page?: string;
  /** Members the list adds. */
  computed?: readonly { name: string; schema: TSchema }[];
}

/** Whether a kind has `published` (and so drafts, scheduling). */
export const publishable = (kind: KindShape): boolean => kind.ordered || Boolean(kind.drafts);

const Version = Type.Integer({
  minimum: 1,
  maximum: 2_147_483_647,
  description: 'ฉบับของรายการที่แก้ไข: ถ้ามีผู้อื่นบันทึกฉบับใหม่กว่าไปแล้ว จะตอบ 409 พร้อมฉบับนั้น',
});

const When = Type.Union(
  [
    Type.String({
      pattern:
        '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}([.][0-9]{1,3})?)?(Z|[+-][0-9]{2}:[0-9]{2})$',
      description: 'เวลาเผยแพร่',
    }),
    Type.Null(),
  ],
  { description: 'เวลาเผยแพร่' },
);

// The schema's bound is generous (twice the field's): the field's own check counts characters
// and answers in the console's words.
const nullableText = (field: Field): TSchema => {
  const max = (field.max ?? FIELD_TYPE_MAX[field.type]) * 2;
  return field.required
    ? Type.String({ maxLength: max, description: field.label })
    : Type.Union([Type.String({ maxLength: max }), Type.Null()], { description: field.label });
};

/** An item of the kind as the API answers it. */
export function itemSchema(kind: KindShape): TObject {
  const props: Record<string, TSchema> = { id: Type.String(), version: Type.Integer() };
  if (kind.ordered) props.position = Type.Integer();
  if (publishable(kind)) {
    props.published = Type.Boolean();
    props.publish_at = Type.Union([Type.String(), Type.Null()]);
  }
  if (kind.parent) props[kind.parent.column] = Type.String();
  for (const f of kind.fields) props[f.name] = Type.Union([Type.String(), Type.Null()]);
  if (kind.page) props.page_url = Type.Union([Type.String(), Type.Null()]);
  for (const c of kind.computed ?? []) props[c.name] = c.schema;
  return Type.Object(props);
}

/** A new item of the kind, or (`partial`) the members of one that change, with its version. */
export function itemBodySchema(kind: KindShape, partial = false): TObject {
  const props: Record<string, TSchema> = {};
  if (partial) props.version = Type.Optional(Version);
  if (publishable(kind)) {
    props.published = Type.Optional(Type.Boolean({ description: 'เผยแพร่' }));
    props.publish_at = Type.Optional(When);
  }
  if (kind.parent) props[kind.parent.column] = partial ? Type.Optional(Id) : Id;
  for (const f of kind.fields)
    props[f.name] = f.required && !partial ? nullableText(f) : Type.Optional(nullableText(f));
  return Type.Object(props, { additionalProperties: false });
}

/** The kind's list, with the visitor's address that shows it. */
export const itemListSchema = (item: TSchema): TObject =>
  Type.Object({ items: Type.Array(item), preview: Type.String() });

/** A new order: the listed items first. */
export const ItemOrderSchema = Type.Object(
  { ids: Type.Array(Id, { maxItems: 1000 }) },
  { additionalProperties: false },
);
export type ItemOrder = Static<typeof ItemOrderSchema>;

export const orderedListSchema = (item: TSchema): TObject =>
  Type.Object({ items: Type.Array(item) });

/** The one item of a singleton, and the changes to it. */
export function singletonSchemas(
  s: Pick<SingletonKind, 'fields'> & Partial<Pick<SingletonKind, 'switches'>>,
): {
  item: TObject;
  body: TObject;
} {
  const item: Record<string, TSchema> = { version: Type.Integer() };
  const body: Record<string, TSchema> = {
    version: Type.Optional(
      Type.Integer({
        minimum: 0,
        maximum: 2_147_483_647,
        description: 'ฉบับที่แก้ไข: ถ้ามีฉบับใหม่กว่า จะตอบ 409',
      }),
    ),
  };
  for (const f of s.fields) {
    item[f.name] = Type.Union([Type.String(), Type.Null()]);
    body[f.name] = Type.Optional(
      Type.Union([Type.String({ maxLength: 200_000 }), Type.Null()], { description: f.label }),
    );
  }
  for (const f of s.switches ?? []) {
    item[f.name] = Type.Boolean();
    body[f.name] = Type.Optional(Type.Boolean({ description: f.label }));
  }
  return { item: Type.Object(item), body: Type.Object(body, { additionalProperties: false }) };
}

/** The name of an organiser's web page, /pages/<slug>.html. */
export const Slug = Type.String({ pattern: '^[a-z0-9-]{1,80}$' });
export const SlugParamsSchema = Type.Object({ slug: Slug });
export type SlugParams = Static<typeof SlugParamsSchema>;

export const WebPageSchema = Type.Object({
  slug: Slug,
  title: Type.String(),
  body: Type.String(),
  path: Type.String(),
  version: Type.Integer(),
});
export type WebPage = Static<typeof WebPageSchema>;

const WebPageText = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 200 }),
    body: Type.String({ maxLength: 200_000 }),
  },
  { additionalProperties: false },
);

export const NewWebPageSchema = Type.Intersect([Type.Object({ slug: Slug }), WebPageText]);
export type NewWebPage = Static<typeof NewWebPageSchema>;

export const WebPageChangeSchema = Type.Object(
  {
    ...WebPageText.properties,
    version: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: 2_147_483_647,
        description: 'ฉบับที่แก้ไข: ถ้ามีฉบับใหม่กว่า จะตอบ 409',
      }),
    ),
  },
  { additionalProperties: false },
);
export type WebPageChange = Static<typeof WebPageChangeSchema>;

/** An uploaded picture, as stored. */
export const PictureSchema = Type.Object({
  name: Type.String(),
  path: Type.String(),
  mime: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
  bytes: Type.Integer(),
});
export type Picture = Static<typeof PictureSchema>;

/** A notification's push: its state, how often it was tried and the last answer. */
export const PushSchema = Type.Object({
  status: Type.Union([
    Type.Literal('off'),
    Type.Literal('pending'),
    Type.Literal('sent'),
    Type.Literal('failed'),
    Type.Literal('sending'),
  ]),
  attempts: Type.Integer(),
  result: Type.Union([Type.String(), Type.Null()]),
});
export type Push = Static<typeof PushSchema>;
