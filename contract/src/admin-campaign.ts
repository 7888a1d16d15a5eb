// The campaign's results, the visitors' export and the prize draw.
import { Type, type Static } from '@sinclair/typebox';

const counts = {
  registrations: Type.Integer(),
  activeVisitors: Type.Integer(),
  transactions: Type.Integer(),
  coins: Type.Integer(),
};

/** Registrations, visitors who made a transaction, transactions and coins: in all and by day. */
export const CampaignSummary = Type.Object({
  totals: Type.Object(counts),
  days: Type.Array(Type.Object({ day: Type.String(), ...counts })),
});
export type CampaignSummary = Static<typeof CampaignSummary>;

export const DrawRule = Type.Union([Type.Literal('per-coin'), Type.Literal('per-visitor')]);
export type DrawRule = Static<typeof DrawRule>;

export const NewDraw = Type.Object(
  {
    count: Type.Integer({ minimum: 1, maximum: 10000 }),
    rule: DrawRule,
    excluded: Type.Array(Type.String({ minLength: 1, maxLength: 100 }), {
      maxItems: 10000,
    }),
  },
  { additionalProperties: false },
);
export type NewDraw = Static<typeof NewDraw>;

export const Winner = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  lastname: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  coins: Type.Integer(),
});
export type Winner = Static<typeof Winner>;

export const DrawSummary = Type.Object({
  id: Type.String(),
  drawnAt: Type.String(),
  drawnBy: Type.String(),
  rule: Type.String(),
  count: Type.Integer(),
  entries: Type.Integer(),
  winners: Type.Integer(),
});
export type DrawSummary = Static<typeof DrawSummary>;

/** A draw with its record (for checking it again) and its winners. */
export const DrawDetail = Type.Object({
  id: Type.String(),
  drawnAt: Type.String(),
  drawnBy: Type.String(),
  record: Type.Unknown(),
  winners: Type.Array(Winner),
});
export type DrawDetail = Static<typeof DrawDetail>;

export const DrawParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,9}$' }) });
export type DrawParams = Static<typeof DrawParams>;
