import fastifySwagger, { type FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { startSchedule } from '../../admin/schedule.ts';
import { thaiSchemaError } from '../../admin/schema-errors.ts';
import { badRequest } from '../../errors.ts';
import { activityRoutes } from './activities.ts';
import { auditRoutes } from './audit.ts';
import { calendarRoutes } from './calendar.ts';
import { campaignSummaryRoutes, visitorExportRoutes } from './campaign.ts';
import { consoleRoutes } from './console.ts';
import { contactRoutes } from './contact.ts';
import { deskAdminRoutes } from './desk-admin.ts';
import { documentRoutes } from './documents.ts';
import { drawRoutes, winnerExportRoutes } from './draws.ts';
import { exhibitorRoutes } from './exhibitors.ts';
import { fairRoutes } from './fair.ts';
import { faqRoutes } from './faq.ts';
import { infoPageRoutes } from './info-pages.ts';
import { kindsRoutes, listKinds } from './kinds.ts';
import {
  notificationKind,
  notificationRoutes,
  publishingNotifications,
  pushRoutes,
} from './notifications.ts';
import { pictureRoutes, publicPictureRoutes } from './pictures.ts';
import { promotionRoutes } from './promotions.ts';
import { guarded, open, type Resource } from './scopes.ts';
import { sessionRoutes, signedInRoutes } from './session.ts';
import { userRoutes } from './users.ts';
import { visitorHelpRoutes } from './visitor-help.ts';
import { webPageRoutes } from './web-pages.ts';

/** The head of the API's document: the schemas and summaries of its routes make the rest. */
const DOCUMENT: FastifyDynamicSwaggerOptions['openapi'] = {
  info: {
    title: 'Zenvora organiser API',
    version: '1.0.0',
    description:
      'Everything the console does. Sign in with POST /api/admin/session (a cookie), or send `Authorization: Bearer <ADMIN_TOKEN>` from a script.',
  },
  components: {
    securitySchemes: {
      session: { type: 'apiKey', in: 'cookie', name: 'zenvora_admin' },
      token: { type: 'http', scheme: 'bearer' },
    },
  },
  security: [{ session: [] }, { token: [] }],
};

/** This document, for the desk's scripts as much as the editors'. */
const openApiRoutes: Resource = async (app) => {
  app.get('/api/admin/openapi.json', { schema: { hide: true } }, async () => app.swagger());
};

/** Checks the request's shape strictly (nothing coerced), refusing in the console's words. */
function strictValidation(api: FastifyInstance): void {
  api.setValidatorCompiler(({ schema }) => {
    const check = TypeCompiler.Compile(schema as TSchema);
    return (data: unknown) => {
      if (check.Check(data)) return { value: data };
      return {
        error: badRequest(thaiSchemaError(schema as TSchema, check.Errors(data).First())),
      };
    };
  });
}

/**
 * The organiser's console and its JSON API under /api/admin/: schemas checked strictly
 * (nothing coerced, no unknown member), published at /api/admin/openapi.json.
 */
export async function adminRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  publicPictureRoutes(app, ctx);
  // Publishing at set times and taking up cut-off pushes, in every process.
  const schedule = startSchedule(
    ctx,
    listKinds.map((k) => (k === notificationKind ? publishingNotifications(ctx) : k)),
    app.log,
  );
  app.addHook('onClose', () => schedule.stop());
  await consoleRoutes(app, ctx);
  await app.register(async (api) => {
    await api.register(fastifySwagger, { openapi: DOCUMENT });
    strictValidation(api);
    // Cross-site changes are refused for all of /api/ by the server's security hook.
    api.addHook('onRequest', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });
    await api.register(open(ctx, [sessionRoutes]));
    // The desk's screens; editors may use them too.
    await api.register(
      guarded(ctx, 'desk', [
        signedInRoutes,
        deskAdminRoutes,
        visitorHelpRoutes,
        kindsRoutes,
        openApiRoutes,
      ]),
    );
    await api.register(
      guarded(ctx, 'editor', [
        userRoutes,
        auditRoutes,
        fairRoutes,
        contactRoutes,
        infoPageRoutes,
        documentRoutes,
        webPageRoutes,
        faqRoutes,
        calendarRoutes,
        exhibitorRoutes,
        activityRoutes,
        promotionRoutes,
        notificationRoutes,
        pushRoutes,
        campaignSummaryRoutes,
        visitorExportRoutes,
        drawRoutes,
        winnerExportRoutes,
        pictureRoutes,
      ]),
    );
  });
}
