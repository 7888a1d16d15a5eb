// The campaign's results, the visitors' export and the prize draw.
import { Type, type Static } from '@sinclair/typebox';

const counts = {
  registrations: Type.Integer(),
  activeVisitors: Type.Integer(),
  transactions: Type.Integer(),
  coins: Type.Integer(),
};

/** Registrations, visitors who made a transaction, transactions and coins: in all and by day. */
export const CampaignSummarySchema = Type.Object({
  totals: Type.Object(counts),
  days: Type.Array(Type.Object({ day: Type.String(), ...counts })),
});
export type CampaignSummary = Static<typeof CampaignSummarySchema>;

export const DrawRuleSchema = Type.Union([Type.Literal('per-coin'), Type.Literal('per-visitor')]);
export type DrawRule = Static<typeof DrawRuleSchema>;

export const NewDrawSchema = Type.Object(
  {
    count: Type.Integer({ minimum: 1, maximum: 10000 }),
    rule: DrawRuleSchema,
    excluded: Type.Array(Type.String({ minLength: 1, maxLength: 100 }), {
      maxItems: 10000,
    }),
  },
  { additionalProperties: false },
);
export type NewDraw = Static<typeof NewDrawSchema>;

export const WinnerSchema = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  lastname: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  coins: Type.Integer(),
});
export type Winner = Static<typeof WinnerSchema>;

export const DrawSummarySchema = Type.Object({
  id: Type.String(),
  drawnAt: Type.String(),
  drawnBy: Type.String(),
  rule: Type.String(),
  count: Type.Integer(),
  entries: Type.Integer(),
  winners: Type.Integer(),
});
export type DrawSummary = Static<typeof DrawSummarySchema>;

/** A draw with its record (for checking it again) and its winners. */
export const DrawDetailSchema = Type.Object({
  id: Type.String(),
  drawnAt: Type.String(),
  drawnBy: Type.String(),
  record: Type.Unknown(),
  winners: Type.Array(WinnerSchema),
});
export type DrawDetail = Static<typeof DrawDetailSchema>;
