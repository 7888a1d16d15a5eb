// The organiser's API under /api/admin/: the shapes every resource shares, the accounts, the
// session and the audit log. The server validates with these schemas and publishes them at
// /api/admin/openapi.json; the console takes their types.
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';

/** Every refusal: a status word and a message in Thai for the console to show. */
export const Refusal = Type.Object({ status: Type.String(), msg: Type.String() });
export type Refusal = Static<typeof Refusal>;

export const Ok = Type.Object({ status: Type.Literal('OK') });
export type Ok = Static<typeof Ok>;

/** A row's id in a path or a body: the database's integer, as text. */
export const Id = Type.String({ pattern: '^[0-9]{1,9}$' });
export const IdParams = Type.Object({ id: Id });
export type IdParams = Static<typeof IdParams>;

/** A save from an older version is refused with the item as it now is. */
export const conflictSchema = (item: TSchema): TObject =>
  Type.Object({ status: Type.String(), msg: Type.String(), current: item });

export const Role = Type.Union([Type.Literal('editor'), Type.Literal('desk')]);
export type Role = Static<typeof Role>;

/** Who is signed in, and whether this server sends pushes. */
export const Me = Type.Object({ name: Type.String(), role: Role, push: Type.Boolean() });
export type Me = Static<typeof Me>;

export const SignIn = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 60 }),
    password: Type.String({ minLength: 1, maxLength: 200 }),
  },
  { additionalProperties: false },
);
export type SignIn = Static<typeof SignIn>;

export const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  role: Role,
  created_at: Type.String(),
  /** Failed sign-ins from anywhere have gone over the account's limit: its checks are spaced. */
  slowed: Type.Boolean(),
});
export type User = Static<typeof User>;

export const NewUser = Type.Object(
  {
    name: Type.String({ maxLength: 60 }),
    role: Role,
    password: Type.String({ maxLength: 200 }),
  },
  { additionalProperties: false },
);
export type NewUser = Static<typeof NewUser>;

export const UserChange = Type.Object(
  { role: Type.Optional(Role), password: Type.Optional(Type.String({ maxLength: 200 })) },
  { additionalProperties: false },
);
export type UserChange = Static<typeof UserChange>;

/** One line of the audit log. */
export const AuditEntry = Type.Object({
  id: Type.String(),
  at: Type.String(),
  actor: Type.String(),
  action: Type.String(),
  kind: Type.String(),
  item_id: Type.Union([Type.String(), Type.Null()]),
  before: Type.Unknown(),
  after: Type.Unknown(),
});
export type AuditEntry = Static<typeof AuditEntry>;

/** A page of the log: the entries older than `before`, of one kind when given. */
export const AuditQuery = Type.Object({
  before: Type.Optional(Type.String({ pattern: '^[0-9]{1,18}$' })),
  kind: Type.Optional(Type.String({ pattern: '^[a-z-]{1,40}$' })),
});
export type AuditQuery = Static<typeof AuditQuery>;
