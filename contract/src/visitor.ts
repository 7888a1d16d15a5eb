// The visitor API: every endpoint the app calls, what it takes and what it answers. The
// server's routes are declared from this table and its OpenAPI document is made from them.
import type { TObject, TSchema } from '@sinclair/typebox';
import * as forms from './visitor/forms.ts';
import * as replies from './visitor/replies.ts';
import { StatusSchema } from './status.ts';

export * from './visitor/forms.ts';
export * from './visitor/replies.ts';
export { RefusalSchema, StatusSchema, type Refusal, type Status } from './status.ts';

/**
 * One row of the table below. `reply` describes only the success case; a refusal has the shared
 * shape of `RefusalSchema` and is not listed here. Without `input` the endpoint declares no
 * parameters at all, which differs from an `input` whose members are all optional.
 */
export interface VisitorEndpoint {
  /**
   * Also decides how `input` is read. GET does not imply read-only here: marking a notification as
   * read and deleting a transaction are both GET with their ids in the query.
   */
  method: 'GET' | 'POST';
  /** The group it is listed under in the API's document. */
  tag: 'เนื้อหา' | 'การแจ้งเตือน' | 'แคมเปญสะสมเหรียญ';
  summary: string;
  /** The query parameters (GET) or the multipart form's fields (POST). */
  input?: TObject;
  /** The reply of a success (200). */
  reply: TSchema;
}

/**
 * Takes no `input` argument, so a content endpoint that needs a query parameter can't be declared
 * through this helper as it stands.
 */
const content = (summary: string, reply: TSchema): VisitorEndpoint => ({
  method: 'GET',
  tag: 'เนื้อหา',
  summary,
  reply,
});
/**
 * `input` is required because each of these endpoints takes a `uid`. The schema passed decides how
 * strict that is: `VisitorQuerySchema` lets it be missing or empty, `ReadMarkQuerySchema` demands
 * a full id.
 */
const notifications = (summary: string, input: TObject, reply: TSchema): VisitorEndpoint => ({
  method: 'GET',
  tag: 'การแจ้งเตือน',
  summary,
  input,
  reply,
});
/**
 * `input` must be passed even when there is none, and the spread then leaves the key out instead
 * of setting it to undefined: the QR code entry ends up with just `method`, `tag`, `summary` and
 * `reply`.
 */
const campaign = (
  method: 'GET' | 'POST',
  summary: string,
  input: TObject | undefined,
  reply: TSchema,
): VisitorEndpoint => ({
  method,
  tag: 'แคมเปญสะสมเหรียญ',
  summary,
  ...(input ? { input } : {}),
  reply,
});

/**
 * `satisfies` checks every entry against `VisitorEndpoint` yet keeps the paths as literal keys,
 * which a `Record<string, …>` annotation would widen to string. The helpers return plain
 * `VisitorEndpoint`, so an entry's schemas are typed only as `TObject` and `TSchema`; the precise
 * types come from the exports of the forms and replies modules.
 */
export const visitorEndpoints = {
  '/api/home.php': content('ภาพหลักของหน้าแรกและสวิตช์แคมเปญ', replies.HomeReplySchema),
  '/api/background.php': content('ภาพพื้นหลัง', replies.BackgroundReplySchema),
  '/api/page-list.php': content('หน้าของแท็บข้อมูลงาน', replies.PageListReplySchema),
  '/api/privacy.php': content('นโยบายความเป็นส่วนตัว', replies.DocumentReplySchema),
  '/api/term.php': content('ข้อกำหนดและเงื่อนไข', replies.DocumentReplySchema),
  '/api/history.php': content('ประวัติงาน', replies.DocumentReplySchema),
  '/api/travel.php': content('หน้าการเดินทาง', replies.TravelReplySchema),
  '/api/lucky-draw.php': content('หน้าแคมเปญและนโยบายของแคมเปญ', replies.LuckyDrawReplySchema),
  '/api/contact.php': content('ข้อมูลติดต่อผู้จัดงาน', replies.ContactReplySchema),
  '/api/faq.php': content('คำถามที่พบบ่อย', replies.FaqReplySchema),
  '/api/calendar.php': content('ปฏิทินงาน', replies.CalendarReplySchema),
  '/api/member.php': content('ผู้ร่วมออกบูธตามหมวดและแผนผังงาน', replies.MemberReplySchema),
  '/api/activities.php': content('กิจกรรมบนเวทีตามหมวด', replies.ActivitiesReplySchema),
  '/api/promotion.php': content('โปรโมชัน', replies.PromotionReplySchema),
  '/api/notification.php': notifications(
    'การแจ้งเตือนทั้งหมด ใหม่สุดก่อน',
    forms.VisitorQuerySchema,
    replies.NotificationReplySchema,
  ),
  '/api/notification-unread.php': notifications(
    'จำนวนการแจ้งเตือนที่ผู้เข้าชมยังไม่ได้อ่าน',
    forms.VisitorQuerySchema,
    replies.UnreadReplySchema,
  ),
  '/api/notification-read.php': notifications(
    'ทำเครื่องหมายว่าอ่านแล้ว (ผู้ที่ลงทะเบียนแล้วเท่านั้น)',
    forms.ReadMarkQuerySchema,
    StatusSchema,
  ),
  '/api/profile.php': campaign(
    'GET',
    'ข้อมูลผู้ลงทะเบียน',
    forms.VisitorQuerySchema,
    replies.ProfileReplySchema,
  ),
  '/api/register.php': campaign(
    'POST',
    'ลงทะเบียนหรือแก้ไขข้อมูล',
    forms.RegisterFormSchema,
    StatusSchema,
  ),
  '/api/transaction.php': campaign(
    'GET',
    'ธุรกรรมและเหรียญของผู้เข้าชม',
    forms.RegisteredQuerySchema,
    replies.TransactionsReplySchema,
  ),
  '/api/transaction-add.php': campaign(
    'POST',
    'บันทึกธุรกรรม (ครั้งเดียวต่อ request_id)',
    forms.TransactionFormSchema,
    StatusSchema,
  ),
  '/api/transaction-delete.php': campaign(
    'GET',
    'ลบธุรกรรม',
    forms.DeleteTransactionQuerySchema,
    StatusSchema,
  ),
  '/api/qrcode.php': campaign('GET', 'รหัส QR ที่โต๊ะผู้จัดงาน', undefined, replies.QrCodeReplySchema),
} as const satisfies Record<string, VisitorEndpoint>;

/**
 * Follows the table's keys, so a misspelt or removed path fails to compile wherever this type is
 * used.
 */
export type VisitorPath = keyof typeof visitorEndpoints;
