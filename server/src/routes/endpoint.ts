import {
  RefusalSchema,
  visitorEndpoints,
  type VisitorEndpoint,
  type VisitorPath,
} from '@zenvora/contract/visitor';
import type { Context } from '../context.ts';

/** What each route plugin is registered with. */
export interface RouteOptions {
  ctx: Context;
}

/** A visitor endpoint's route schema, from the contract: what it takes and what it answers. */
export function endpoint(path: VisitorPath) {
  const { method, tag, summary, input, reply }: VisitorEndpoint = visitorEndpoints[path];
  const takes =
    input === undefined
      ? {}
      : method === 'GET'
        ? { querystring: input }
        : { body: input, consumes: ['multipart/form-data'] };
  return {
    tags: [tag],
    summary,
    ...takes,
    response: { 200: reply, '4xx': RefusalSchema, '5xx': RefusalSchema },
  };
}
