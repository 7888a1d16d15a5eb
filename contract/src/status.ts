import { Type, type Static } from '@sinclair/typebox';

// What any endpoint of the server may answer, whatever else it does.

/** A change done, with nothing more to say. */
export const StatusSchema = Type.Object(
  { status: Type.Literal('OK') },
  { additionalProperties: false },
);
export type Status = Static<typeof StatusSchema>;

/**
 * Every refusal of the server, whatever the endpoint: a status word other than "OK" (such as
 * INVALID, NOT_FOUND, TOO_MANY) and a text for a person, in Thai with the reason in brackets.
 */
export const RefusalSchema = Type.Object(
  { status: Type.String(), msg: Type.String() },
  { additionalProperties: false },
);
export type Refusal = Static<typeof RefusalSchema>;

/** The refusal under each of `statuses`, as a route's `response` lists its error replies. */
export function refusals<S extends number>(...statuses: S[]): Record<S, typeof RefusalSchema> {
  return Object.fromEntries(statuses.map((status) => [status, RefusalSchema])) as Record<
    S,
    typeof RefusalSchema
  >;
}
