// The desk's screens: the code visitors scan and its rotation, and helping a visitor.
import { Type, type Static } from '@sinclair/typebox';

/** The code now, and the schedule that changes it. */
export const Desk = Type.Object({
  qrcode: Type.String(),
  everyMinutes: Type.Union([Type.Integer(), Type.Null()]),
  nextAt: Type.Union([Type.String(), Type.Null()]),
});
export type Desk = Static<typeof Desk>;

export const DeskRotation = Type.Object({}, { additionalProperties: false });

/** Every N minutes, or never (null). */
export const DeskSchedule = Type.Object(
  { everyMinutes: Type.Union([Type.Integer({ minimum: 1, maximum: 1440 }), Type.Null()]) },
  { additionalProperties: false },
);
export type DeskSchedule = Static<typeof DeskSchedule>;

export const VisitorTransaction = Type.Object({
  id: Type.String(),
  type: Type.String(),
  bank: Type.String(),
  amount: Type.Integer(),
  coins: Type.Integer(),
  at: Type.String(),
});
export type VisitorTransaction = Static<typeof VisitorTransaction>;

/** A visitor found at the desk: contact details masked for the desk role. */
export const Visitor = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  lastname: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  address: Type.Union([Type.String(), Type.Null()]),
  registeredAt: Type.String(),
  coins: Type.Integer(),
  transactions: Type.Array(VisitorTransaction),
});
export type Visitor = Static<typeof Visitor>;

/** The whole phone number or e-mail address. */
export const VisitorLookup = Type.Object(
  { q: Type.String({ minLength: 1, maxLength: 200 }) },
  { additionalProperties: false },
);
export type VisitorLookup = Static<typeof VisitorLookup>;

export const TransactionParams = Type.Object({
  uid: Type.String({ minLength: 1, maxLength: 100 }),
  id: Type.String({ pattern: '^[0-9]{1,18}$' }),
});
export type TransactionParams = Static<typeof TransactionParams>;

export const TransactionRemoval = Type.Object(
  { reason: Type.String({ minLength: 1, maxLength: 500 }) },
  { additionalProperties: false },
);
export type TransactionRemoval = Static<typeof TransactionRemoval>;
