import fastifySwagger from '@fastify/swagger';
import type { FastifyPluginAsync } from 'fastify';
import { sendJson } from '../context.ts';
import { visitorValidator } from '../http/input.ts';
import { contentRoutes } from './content.ts';
import { deskRoutes } from './desk.ts';
import type { RouteOptions } from './endpoint.ts';
import { notificationRoutes } from './notifications.ts';
import { profileRoutes } from './profile.ts';
import { transactionRoutes } from './transactions.ts';

/**
 * The app's API under /api/ and the organiser's desk, in a scope of their own: queries and
 * forms checked by the contract's schemas, and the API's endpoints (those with a tag)
 * published at /api/openapi.json.
 */
export const visitorApi: FastifyPluginAsync<RouteOptions> = async (api, options) => {
  await api.register(fastifySwagger, {
    hideUntagged: true,
    openapi: {
      info: {
        title: 'Zenvora visitor API',
        version: '1.0.0',
        description:
          'What the app reads and sends. No sign-in: a visitor is known only by the `uid` made on the phone at registration. Forms are multipart/form-data; every refusal is `{status, msg}` with a status other than "OK".',
      },
    },
  });
  api.setValidatorCompiler(visitorValidator());
  // Replies are written as JSON text by the routes themselves; the reply schemas document them.
  api.setSerializerCompiler(() => (data) => JSON.stringify(data));

  await api.register(contentRoutes, options);
  await api.register(notificationRoutes, options);
  await api.register(profileRoutes, options);
  await api.register(transactionRoutes, options);
  await api.register(deskRoutes, options);

  let document: string | undefined;
  api.get('/api/openapi.json', (_request, reply) => {
    document ??= JSON.stringify(api.swagger());
    return sendJson(reply, document);
  });
};
