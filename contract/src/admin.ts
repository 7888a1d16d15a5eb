// The organiser's API under /api/admin/: the shapes every resource shares, the accounts, the
// session and the audit log. The server validates with these schemas and publishes them at
// /api/admin/openapi.json; the console takes their types.
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import { RefusalSchema } from './status.ts';

export { RefusalSchema, refusals, StatusSchema, type Refusal, type Status } from './status.ts';

/** A row's id in a path or a body: the database's integer, as text. */
export const Id = Type.String({ pattern: '^[0-9]{1,9}$' });
/** The id of a row counted in a bigint (a transaction, a line of the audit log), as text. */
export const LongId = Type.String({ pattern: '^[0-9]{1,18}$' });
export const IdParamsSchema = Type.Object({ id: Id });
export type IdParams = Static<typeof IdParamsSchema>;

/** A save from an older version is refused with the item as it now is. */
export const conflictSchema = (item: TSchema): TObject =>
  Type.Object({ ...RefusalSchema.properties, current: item });

export const RoleSchema = Type.Union([Type.Literal('editor'), Type.Literal('desk')]);
export type Role = Static<typeof RoleSchema>;

/** Who is signed in, and whether this server sends pushes. */
export const MeSchema = Type.Object({
  name: Type.String(),
  role: RoleSchema,
  push: Type.Boolean(),
});
export type Me = Static<typeof MeSchema>;

export const SignInSchema = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 60 }),
    password: Type.String({ minLength: 1, maxLength: 200 }),
  },
  { additionalProperties: false },
);
export type SignIn = Static<typeof SignInSchema>;

export const UserSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  role: RoleSchema,
  created_at: Type.String(),
  /** Failed sign-ins from anywhere have gone over the account's limit: its checks are spaced. */
  slowed: Type.Boolean(),
});
export type User = Static<typeof UserSchema>;

export const NewUserSchema = Type.Object(
  {
    name: Type.String({ maxLength: 60 }),
    role: RoleSchema,
    password: Type.String({ maxLength: 200 }),
  },
  { additionalProperties: false },
);
export type NewUser = Static<typeof NewUserSchema>;

export const UserChangeSchema = Type.Object(
  { role: Type.Optional(RoleSchema), password: Type.Optional(Type.String({ maxLength: 200 })) },
  { additionalProperties: false },
);
export type UserChange = Static<typeof UserChangeSchema>;

/** One line of the audit log. */
export const AuditEntrySchema = Type.Object({
  id: Type.String(),
  at: Type.String(),
  actor: Type.String(),
  action: Type.String(),
  kind: Type.String(),
  item_id: Type.Union([Type.String(), Type.Null()]),
  before: Type.Unknown(),
  after: Type.Unknown(),
});
export type AuditEntry = Static<typeof AuditEntrySchema>;

/** A page of the log: the entries older than `before`, of one kind when given. */
export const AuditQuerySchema = Type.Object({
  before: Type.Optional(LongId),
  kind: Type.Optional(Type.String({ pattern: '^[a-z-]{1,40}$' })),
});
export type AuditQuery = Static<typeof AuditQuerySchema>;
