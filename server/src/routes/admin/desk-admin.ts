/*
 * Lets organisers see the desk's code, replace it at once, or have it replaced on a schedule. Both
 * changes follow the same order: read the state before, write through rotation.ts, audit old
 * against new, then read the state again for the answer. currentDesk does both reads, so the three
 * routes answer in one shape.
 */
import { refusals } from '@zenvora/contract/admin';
import {
  DeskSchema,
  type Desk,
  DeskRotationSchema,
  DeskScheduleSchema,
  type DeskSchedule,
} from '@zenvora/contract/admin-desk';
import { audit } from '../../admin/audit.ts';
import {
  deskSchedule,
  newDeskCode,
  setDeskCode,
  setDeskSchedule,
} from '../../campaign/rotation.ts';
import type { Context } from '../../context.ts';
import type { Resource } from './scopes.ts';

export const errors = refusals(400, 401, 403, 404);
export const tags = ['โต๊ะลงทะเบียน'];

/** The code visitors scan now, and when it changes next. */
async function currentDesk(ctx: Context): Promise<Desk> {
  // Without a row whose id is 1, the code falls back to ctx.options.qrcode.
  const [row] = await ctx.db.query<{ qrcode: string }>('SELECT qrcode FROM desk WHERE id = 1');
  // The interval is kept in seconds and shown in whole minutes: 300 becomes 5, and 90 rounds to 2.
  // Null stays null, meaning no schedule.
  const schedule = await deskSchedule(ctx.db);
  return {
    qrcode: row?.qrcode ?? ctx.options.qrcode,
    everyMinutes: schedule.everySeconds === null ? null : Math.round(schedule.everySeconds / 60),
    nextAt: schedule.nextAt,
  };
}

/** The desk's code: seeing it, changing it now, changing it on a schedule. */
export const deskAdminRoutes: Resource = async (app, { ctx }) => {
  const { db } = ctx;

  app.get(
    '/api/admin/desk',
    {
      schema: {
        tags,
        summary: 'รหัสปัจจุบันและตารางเปลี่ยนรหัส',
        response: { 200: DeskSchema, ...errors },
      },
    },
    async () => currentDesk(ctx),
  );

  app.post(
    '/api/admin/desk/rotate',
    {
      schema: {
        tags,
        summary: 'เปลี่ยนรหัสเดี๋ยวนี้',
        body: DeskRotationSchema,
        response: { 200: DeskSchema, ...errors },
      },
    },
    async (request) => {
      // Must come before setDeskCode, or the audit entry would show the new code as the old one.
      const before = await currentDesk(ctx);
      const code = newDeskCode();
      await setDeskCode(db, code, request.actor!.name);
      await audit(
        db,
        request.actor!,
        'rotate',
        'desk',
        null,
        { qrcode: before.qrcode },
        { qrcode: code },
      );
      return currentDesk(ctx);
    },
  );

  app.put<{ Body: DeskSchedule }>(
    '/api/admin/desk/schedule',
    {
      schema: {
        tags,
        summary: 'เปลี่ยนรหัสทุก N นาที หรือหยุด (null)',
        body: DeskScheduleSchema,
        response: { 200: DeskSchema, ...errors },
      },
    },
    async (request) => {
      const { everyMinutes } = request.body;
      const before = await currentDesk(ctx);
      // Minutes become seconds, so 5 is passed on as 300. Null is handled apart because null * 60
      // would be 0 in JavaScript.
      await setDeskSchedule(db, everyMinutes === null ? null : everyMinutes * 60);
      await audit(
        db,
        request.actor!,
        'schedule',
        'desk',
        null,
        { everyMinutes: before.everyMinutes },
        { everyMinutes },
      );
      return currentDesk(ctx);
    },
  );
};
