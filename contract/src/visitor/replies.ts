// What the visitor API answers, member by member. Keys are the backend's own (`share_url`,
// `date-text`, `all_coin`); a member that may hold nothing is null, never left out, unless
// it says otherwise. Addresses are absolute. No reply carries a member not named here.
import { Type, type Static, type TProperties } from '@sinclair/typebox';

const record = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

const Text = Type.String();
const Maybe = Type.Union([Type.String(), Type.Null()]);
/** A row id, as digits in a text. */
const Id = Type.String({ pattern: '^[0-9]+$' });
/** An absolute address, or null. */
const Address = Type.Union([Type.String({ pattern: '^https?://' }), Type.Null()]);

const list = <T extends TProperties>(properties: T) => Type.Array(record(properties));
const contentList = <T extends TProperties>(properties: T) => record({ content: list(properties) });

export const HomeReplySchema = record({ picture: Address, lucky_draw: Type.Boolean() });
export type HomeReply = Static<typeof HomeReplySchema>;

export const BackgroundReplySchema = record({ background: Address });
export type BackgroundReply = Static<typeof BackgroundReplySchema>;

/** The event tab's pages, in order; `apiUrl` is the endpoint that fills each. */
export const PageListReplySchema = list({
  name: Text,
  isDisplay: Type.Boolean(),
  apiUrl: Type.String({ pattern: '^https?://' }),
});
export type PageListReply = Static<typeof PageListReplySchema>;

const documentMembers = {
  id: Id,
  name: Maybe,
  detail: Maybe,
  webview: Address,
  share_url: Address,
};

/** Privacy policy, terms, history: one document (or none), its `detail` an HTML fragment. */
export const DocumentReplySchema = contentList(documentMembers);
export type DocumentReply = Static<typeof DocumentReplySchema>;

const linkMembers = { id: Id, name: Maybe, webview: Address, share_url: Address };

/** The travel page: its address is `webview`. */
export const TravelReplySchema = contentList(linkMembers);
export type TravelReply = Static<typeof TravelReplySchema>;

/** The campaign's page and its privacy page. */
export const LuckyDrawReplySchema = record({
  content: list(linkMembers),
  'privacy-policy': list(linkMembers),
});
export type LuckyDrawReply = Static<typeof LuckyDrawReplySchema>;

const contactMember = Type.Optional(Maybe);

/** The organiser's contact; every member is absent until the organiser has saved them. */
export const ContactReplySchema = record({
  company_name: contactMember,
  address: contactMember,
  company_phone: contactMember,
  company_phone_ext: contactMember,
  email: contactMember,
  line_id: contactMember,
  facebook_url: contactMember,
  twitter_url: contactMember,
  line_url: contactMember,
  youtube_url: contactMember,
});
export type ContactReply = Static<typeof ContactReplySchema>;

/** Questions (plain text) and answers (HTML fragments). */
export const FaqReplySchema = contentList({
  id: Id,
  ask: Text,
  answer: Text,
  webview: Address,
  share_url: Address,
});
export type FaqReply = Static<typeof FaqReplySchema>;

export const CalendarReplySchema = contentList({
  id: Id,
  name: Maybe,
  title1: Maybe,
  title2: Maybe,
  'date-text': Maybe,
  'month-text': Maybe,
  picture1: Address,
});
export type CalendarReply = Static<typeof CalendarReplySchema>;

export const BoothSchema = record({
  id: Id,
  name: Text,
  picture1: Address,
  booth: Maybe,
  webview: Address,
  share_url: Address,
});
export type Booth = Static<typeof BoothSchema>;

/** The exhibitors by category, each with its booths, and the floor plans. */
export const MemberReplySchema = record({
  category: list({
    id: Id,
    name: Text,
    picture1: Address,
    title1: Maybe,
    title2: Maybe,
    detail: Maybe,
    webview: Address,
    share_url: Address,
    content: Type.Array(BoothSchema),
  }),
  map: list({ id: Id, name: Maybe, picture1: Address }),
});
export type MemberReply = Static<typeof MemberReplySchema>;

/** The on-stage activities by category, each a page of the organiser. */
export const ActivitiesReplySchema = record({
  category: list({
    id: Id,
    name: Text,
    picture1: Address,
    title1: Maybe,
    title2: Maybe,
    detail: Maybe,
    webview: Address,
    share_url: Address,
  }),
});
export type ActivitiesReply = Static<typeof ActivitiesReplySchema>;

export const PromotionReplySchema = contentList({
  id: Id,
  name: Maybe,
  picture1: Address,
  title1: Maybe,
  title2: Maybe,
  booth: Maybe,
  company: Maybe,
  detail: Maybe,
  webview: Address,
  share_url: Address,
  register_url: Maybe,
});
export type PromotionReply = Static<typeof PromotionReplySchema>;

/** Also the custom data of a push message. `detail` is plain text. */
export const NotificationRecordSchema = record({
  id: Id,
  name: Maybe,
  picture1: Address,
  detail: Maybe,
  webview: Address,
  share_url: Address,
});
export type NotificationRecord = Static<typeof NotificationRecordSchema>;

/** Every published notification, newest first. */
export const NotificationReplySchema = record({ content: Type.Array(NotificationRecordSchema) });
export type NotificationReply = Static<typeof NotificationReplySchema>;

export const UnreadReplySchema = record({ total: Type.Integer({ minimum: 0 }) });
export type UnreadReply = Static<typeof UnreadReplySchema>;

export const NoDataSchema = record({ msg: Type.Literal('No data') });
export type NoData = Static<typeof NoDataSchema>;

/** The registered profile, or "No data" for an id the backend does not know. */
export const ProfileReplySchema = Type.Union([
  record({
    uid: Text,
    name: Text,
    lastname: Text,
    mobile: Text,
    email: Text,
    address: Maybe,
  }),
  NoDataSchema,
]);
export type ProfileReply = Static<typeof ProfileReplySchema>;

export const TransactionRecordSchema = record({
  id: Id,
  bank: Text,
  type: Text,
  /** Whole baht, in digits. */
  amount: Type.String({ pattern: '^[0-9]+$' }),
  /** The fair's wall-clock time, "yyyy-MM-dd hh:mm:ss" on the 24-hour clock. */
  create_date_time: Type.String({
    pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$',
  }),
  /** The phone's id of the attempt that recorded it, when it sent one. */
  request_id: Type.Optional(Text),
});
export type TransactionRecord = Static<typeof TransactionRecordSchema>;

/** The visitor's transactions, newest first, the coins collected and the campaign's goal. */
export const TransactionsReplySchema = record({
  transactions: Type.Array(TransactionRecordSchema),
  coin: Type.Integer({ minimum: 0 }),
  all_coin: Type.Integer({ minimum: 0 }),
});
export type TransactionsReply = Static<typeof TransactionsReplySchema>;

/** The code shown at the organiser's desk, which the app compares with the one it scans. */
export const QrCodeReplySchema = record({ qrcode: Text });
export type QrCodeReply = Static<typeof QrCodeReplySchema>;
