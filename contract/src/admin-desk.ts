// The desk's screens: the code visitors scan and its rotation, and helping a visitor.
import { Type, type Static } from '@sinclair/typebox';
import { LongId } from './admin.ts';

/** The code now, and the schedule that changes it. */
export const DeskSchema = Type.Object({
  qrcode: Type.String(),
  everyMinutes: Type.Union([Type.Integer(), Type.Null()]),
  nextAt: Type.Union([Type.String(), Type.Null()]),
});
export type Desk = Static<typeof DeskSchema>;

export const DeskRotationSchema = Type.Object({}, { additionalProperties: false });

/** Every N minutes, or never (null). */
export const DeskScheduleSchema = Type.Object(
  { everyMinutes: Type.Union([Type.Integer({ minimum: 1, maximum: 1440 }), Type.Null()]) },
  { additionalProperties: false },
);
export type DeskSchedule = Static<typeof DeskScheduleSchema>;

export const VisitorTransactionSchema = Type.Object({
  id: Type.String(),
  type: Type.String(),
  bank: Type.String(),
  amount: Type.Integer(),
  coins: Type.Integer(),
  at: Type.String(),
});
export type VisitorTransaction = Static<typeof VisitorTransactionSchema>;

/** A visitor found at the desk: contact details masked for the desk role. */
export const VisitorSchema = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  lastname: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  address: Type.Union([Type.String(), Type.Null()]),
  registeredAt: Type.String(),
  coins: Type.Integer(),
  transactions: Type.Array(VisitorTransactionSchema),
});
export type Visitor = Static<typeof VisitorSchema>;

/** The whole phone number or e-mail address. */
export const VisitorLookupSchema = Type.Object(
  { q: Type.String({ minLength: 1, maxLength: 200 }) },
  { additionalProperties: false },
);
export type VisitorLookup = Static<typeof VisitorLookupSchema>;

export const TransactionParamsSchema = Type.Object({
  uid: Type.String({ minLength: 1, maxLength: 100 }),
  id: LongId,
});
export type TransactionParams = Static<typeof TransactionParamsSchema>;

export const TransactionRemovalSchema = Type.Object(
  { reason: Type.String({ minLength: 1, maxLength: 500 }) },
  { additionalProperties: false },
);
export type TransactionRemoval = Static<typeof TransactionRemovalSchema>;
