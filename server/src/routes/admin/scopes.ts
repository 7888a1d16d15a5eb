import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../../context.ts';
import { requireRole, type Role } from '../../admin/accounts.ts';

/** One resource of the admin API: a plugin of its routes, given the server's context. */
export type Resource = FastifyPluginAsync<{ ctx: Context }>;

/** Resources that anyone may call (signing in and out), each in its own scope. */
export function open(ctx: Context, resources: readonly Resource[]): FastifyPluginAsync {
  return async (scope) => {
    for (const resource of resources) await scope.register(resource, { ctx });
  };
}

/**
 * Resources that only a signed-in `role` may call (an editor may call all): the role is
 * checked once for the whole scope, before any of its routes reads the request.
 */
export function guarded(
  ctx: Context,
  role: Role,
  resources: readonly Resource[],
): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRequest', requireRole(ctx, role));
    for (const resource of resources) await scope.register(resource, { ctx });
  };
}
