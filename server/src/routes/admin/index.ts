import fastifySwagger from '@fastify/swagger';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context.ts';
import { requireRole } from '../../admin/accounts.ts';
import type { Kind } from '../../admin/content.ts';
import { MAX_PICTURE_BYTES, PURPOSES } from '../../admin/pictures.ts';
import { activityKind, activityRoutes } from './activities.ts';
import { auditRoutes } from './audit.ts';
import { campaignRoutes } from './campaign.ts';
import { calendarKind, calendarRoutes } from './calendar.ts';
import { consoleRoutes } from './console.ts';
import { contactKind, contactRoutes } from './contact.ts';
import { deskAdminRoutes } from './desk-admin.ts';
import { documentKinds, documentRoutes } from './documents.ts';
import { boothKind, exhibitorCategoryKind, exhibitorRoutes, floorPlanKind } from './exhibitors.ts';
import { fairKind, fairRoutes } from './fair.ts';
import { faqKind, faqRoutes } from './faq.ts';
import { infoPageKind, infoPageRoutes } from './info-pages.ts';
import { notificationKind, notificationRoutes, publishingNotifications } from './notifications.ts';
import { startSchedule } from '../../admin/schedule.ts';
import { thaiSchemaError } from '../../admin/schema-errors.ts';
import { badRequest } from '../../errors.ts';
import { pictureRoutes, publicPictureRoutes } from './pictures.ts';
import { promotionKind, promotionRoutes } from './promotions.ts';
import { sessionRoutes } from './session.ts';
import { userRoutes } from './users.ts';
import { webPageRoutes } from './web-pages.ts';

const describe = (k: Kind) => ({
  kind: k.kind,
  label: k.label,
  preview: k.preview,
  ordered: k.ordered,
  drafts: k.drafts ?? false,
  parent: k.parent ? k.parent.column : null,
  fields: k.fields,
  page: k.page ?? null,
});

/** Every listed kind, in the console's order. */
const listKinds: readonly Kind[] = [
  infoPageKind,
  ...documentKinds,
  faqKind,
  calendarKind,
  exhibitorCategoryKind,
  boothKind,
  floorPlanKind,
  activityKind,
  promotionKind,
  notificationKind,
];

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
    await api.register(fastifySwagger, {
      openapi: {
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
      },
    });
    api.setValidatorCompiler(({ schema }) => {
      const check = TypeCompiler.Compile(schema as TSchema);
      return (data: unknown) => {
        if (check.Check(data)) return { value: data };
        return {
          error: badRequest(thaiSchemaError(schema as TSchema, check.Errors(data).First())),
        };
      };
    });
    // Cross-site changes are refused for all of /api/ by the server's security hook.
    api.addHook('onRequest', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });
    sessionRoutes(api, ctx);
    userRoutes(api, ctx);
    auditRoutes(api, ctx);
    fairRoutes(api, ctx);
    contactRoutes(api, ctx);
    infoPageRoutes(api, ctx);
    documentRoutes(api, ctx);
    webPageRoutes(api, ctx);
    faqRoutes(api, ctx);
    calendarRoutes(api, ctx);
    exhibitorRoutes(api, ctx);
    activityRoutes(api, ctx);
    promotionRoutes(api, ctx);
    notificationRoutes(api, ctx);
    deskAdminRoutes(api, ctx);
    campaignRoutes(api, ctx);
    await api.register(async (uploads) => pictureRoutes(uploads, ctx));
    api.get(
      '/api/admin/kinds',
      {
        onRequest: requireRole(ctx, 'desk'),
        schema: {
          tags: ['การเข้าสู่ระบบ'],
          summary: 'ชนิดของเนื้อหาและช่องของแต่ละชนิด สำหรับหน้าจอของคอนโซล',
        },
      },
      async () => ({
        lists: listKinds.map(describe),
        singletons: [fairKind, contactKind].map((s) => ({
          kind: s.kind,
          label: s.label,
          preview: s.preview,
          fields: s.fields,
          switches: s.switches ?? [],
        })),
        purposes: Object.entries(PURPOSES).map(([id, p]) => ({
          id,
          label: p.label,
          width: p.width,
          height: p.height,
        })),
        maxPictureBytes: MAX_PICTURE_BYTES,
      }),
    );
    api.get(
      '/api/admin/openapi.json',
      { onRequest: requireRole(ctx, 'desk'), schema: { hide: true } },
      async () => api.swagger(),
    );
  });
}
