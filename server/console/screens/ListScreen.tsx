/*
 * Lists one kind of content and edits its items, driven by the fields and flags of the ListKind it
 * is given. ListScreen loads the items, acts on them and reloads after each success, refreshing by
 * itself while a publish or push is awaited. Choosing an item replaces the list with Editor, which
 * keeps a draft beside the last saved copy and sends both content and publishing through its save
 * function. Updates, and publishing from the list, carry the item's version; a save refused with
 * 409 can bring the newer copy, offered beside the draft.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api, ApiFailure, type Item, type Kinds, type ListKind, type Me } from '../api';
import { Conflict } from '../Conflict';
import { thaiDate } from '../dates';
import { FieldInput } from '../fields';
import { guardLeaving, mayLeave } from '../leave';
import { Notice, useNotice } from '../Notice';
import { PhonePreview } from '../Preview';
import { useLoad } from '../useLoad';
import { WhenInput } from '../WhenInput';

/**
 * The first non-empty field of type 'line', in the order of the kind's fields, names the item.
 * Without one the id is used, as in "รายการ 12".
 */
const titleOf = (kind: ListKind, item: Item): string => {
  for (const f of kind.fields) {
    const v = item[f.name];
    if (typeof v === 'string' && v !== '' && f.type === 'line') return v;
  }
  return `รายการ ${item.id}`;
};

interface PushResult {
  status: 'off' | 'pending' | 'sent' | 'failed' | 'sending';
  attempts: number;
  result: string | null;
}

/** A push's state as the notifications list shows it. */
const PUSH_STATE: Record<string, string> = {
  off: 'ยังไม่ได้ส่ง',
  scheduled: 'ตั้งเวลาส่งไว้',
  pending: 'กำลังส่ง',
  sending: 'กำลังส่ง',
  stalled: 'ค้างอยู่ เครื่องอื่นจะส่งต่อภายในหนึ่งนาที',
  sent: 'ส่งแล้ว',
  failed: 'ส่งไม่สำเร็จ',
};
/**
 * Every state here is one that can still change without anyone pressing a button.
 */
const UNDER_WAY = new Set(['scheduled', 'pending', 'sending', 'stalled']);

/**
 * The last case is what remains, a failed push: the item is published all the same, so the text
 * says both, with the number of attempts.
 */
const pushText = (p: PushResult): string =>
  p.status === 'off'
    ? 'เผยแพร่แล้ว (ไม่ได้ส่ง push เพราะยังไม่ได้ตั้งค่า ONESIGNAL_REST_API_KEY)'
    : p.status === 'sent'
      ? `เผยแพร่และส่ง push แล้ว (${p.result})`
      : p.status === 'sending' || p.status === 'pending'
        ? 'เผยแพร่แล้ว กำลังส่ง push (ดูสถานะในรายการ)'
        : `เผยแพร่แล้ว แต่ส่ง push ไม่สำเร็จหลังลอง ${p.attempts} ครั้ง: ${p.result ?? ''}`;

/**
 * Published is tested first, so a publish time left on a published item is not shown. Anything
 * with neither is a draft.
 */
const statusOf = (kind: ListKind, item: Item): string =>
  item.published === true
    ? kind.kind === 'info-pages'
      ? 'แสดงในแอป'
      : 'เผยแพร่แล้ว'
    : typeof item.publish_at === 'string'
      ? `ตั้งเวลาเผยแพร่ ${thaiDate(item.publish_at)}`
      : 'ฉบับร่าง';

/** Why the app could not show the item yet, or null: an item of a page kind needs a page. */
function missingPage(kind: ListKind, item: Item): string | null {
  // A kind with no page field has nothing to miss.
  if (kind.page === null) return null;
  const page = item[kind.page];
  // Markup alone is not a page. "<p>&nbsp;</p>" is stripped to '' and counts as empty, while
  // "<p>Hi</p>" leaves "Hi". A picture has no text to leave, so an img tag is looked for first.
  const hasPage =
    typeof page === 'string' &&
    (/<img\b/i.test(page) || page.replace(/<[^>]*>|&nbsp;|\s/g, '') !== '');
  // An address of a web page serves instead of a written one; spaces alone do not.
  const hasAddress = typeof item.webview === 'string' && item.webview.trim() !== '';
  if (hasPage || hasAddress) return null;
  // The labels are taken from the form, so the message names the fields as the editor sees them.
  const pageLabel = kind.fields.find((f) => f.name === kind.page)?.label ?? 'หน้ารายละเอียด';
  const addressLabel = kind.fields.find((f) => f.name === 'webview')?.label ?? 'ที่อยู่หน้าเว็บ';
  return `ยังเผยแพร่ไม่ได้: ต้องเขียน${pageLabel} หรือใส่${addressLabel} แอปจึงจะมีหน้าให้เปิด`;
}

/**
 * While a publish or push is due or under way, the list follows it: closely when it is under
 * way or due within minutes, now and then when it is further off. What is due is judged
 * against when the list was read.
 */
function followEvery(items: Item[], readAt: number): number {
  // A push under way makes the list close; a scheduled one is judged by its publish time instead.
  // Due 2 minutes after the reading, it is close; due in 10 minutes, only far. Each reading brings
  // a new readAt, so the 10-minute item becomes close as its time nears. A time already past gives
  // a negative difference and is close too.
  const [close, far] = items.reduce(
    ([c, f], i) =>
      UNDER_WAY.has(String(i.push ?? '')) && i.push !== 'scheduled'
        ? [true, f]
        : typeof i.publish_at === 'string'
          ? [c || Date.parse(i.publish_at) - readAt < 3 * 60_000, true]
          : [c, f],
    [false, false],
  );
  // Close wins when both hold: 2 seconds, else 30 seconds, else 0 when nothing is awaited.
  return close ? 2000 : far ? 30_000 : 0;
}

/** Any kind of listed content: list, order, publish, delete, and an editor with a preview. */
export function ListScreen({ kind, kinds, me }: { kind: ListKind; kinds: Kinds; me: Me }) {
  // Both the root of the requests and the key given to useLoad, so each kind has its own key.
  const base = `/api/admin/${kind.kind}`;
  const [editing, setEditing] = useState<Item | null>(null);
  const [notice, say] = useNotice();

  // The interval is worked out from the data just read, and is 0 while an item is open in the
  // editor, where the list is not on screen.
  const loaded = useLoad(
    base,
    async (signal) => {
      const list = (await api.get<{ items: Item[] }>(base, signal)).items;
      // Taken as soon as the list is here, before the parents are asked for, so the time goes with
      // the list.
      const at = Date.now();
      const parents = kind.parent
        ? (await api.get<{ items: Item[] }>('/api/admin/exhibitor-categories', signal)).items
        : [];
      return { list, at, parents };
    },
    { every: ({ list, at }) => (editing !== null ? 0 : followEvery(list, at)), onError: say },
  );
  // Null means not yet loaded, which the page shows differently from an empty list.
  const items = loaded.data?.list ?? null;
  const parents = loaded.data?.parents ?? [];
  const { reload } = loaded;

  // Runs a change, says it is done, then reads the list again. On failure the message is shown and
  // the list is not reloaded.
  const act = async (what: () => Promise<unknown>, done: string) => {
    try {
      await what();
      say(done);
      await reload();
    } catch (e) {
      say(e as Error);
    }
  };

  const move = (index: number, by: number) => {
    if (!items) return;
    const ids = items.map((i) => i.id);
    // Takes the id out, then puts it back one place away. With a, b, c, moving index 2 by -1
    // removes c and inserts it at 1, giving a, c, b. The buttons are disabled at both ends, which
    // keeps the target within the list.
    const [id] = ids.splice(index, 1);
    ids.splice(index + by, 0, id!);
    // The whole order is sent, not just the move. The rows change place when act reloads the list.
    void act(() => api.post(`${base}/order`, { ids }), 'เรียงลำดับใหม่แล้ว');
  };

  const remove = (item: Item) => {
    if (!confirm(`ลบ "${titleOf(kind, item)}" ใช่หรือไม่? ลบแล้วกู้คืนไม่ได้`)) return;
    void act(() => api.del(`${base}/${item.id}`), `ลบ "${titleOf(kind, item)}" แล้ว`);
  };

  // Does not go through act, because its message depends on the push result in the answer.
  const publish = async (item: Item) => {
    try {
      const { push } = await api.post<{ push: PushResult }>(`${base}/${item.id}/publish`, {
        version: item.version,
      });
      // A failed push is reported as an error even though the item is now published.
      say(pushText(push), push.status === 'failed');
      await reload();
    } catch (e) {
      say(e as Error);
    }
  };

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (editing) {
    return (
      <Editor
        kind={kind}
        kinds={kinds}
        item={editing}
        parents={parents}
        onClose={() => {
          setEditing(null);
          // The editor may have saved several times, so the list is read again on the way back.
          void reload();
        }}
      />
    );
  }

  // The empty id marks an item not yet created. The first parent is filled in because the select
  // displays its first option anyway; with null the form would show a category that the draft does
  // not hold.
  const blank = (): Item => {
    const item: Item = { id: '' };
    for (const f of kind.fields) item[f.name] = null;
    if (kind.parent) item[kind.parent] = parents[0]?.id ?? null;
    return item;
  };

  return (
    <>
      <h1>{kind.label}</h1>
      {kind.kind === 'notifications' && !me.push && (
        <p className="banner">
          การส่ง push ปิดอยู่: ตั้งค่า ONESIGNAL_REST_API_KEY บนเซิร์ฟเวอร์ก่อน
          ตอนนี้การเผยแพร่จะแสดงในศูนย์การแจ้งเตือนเท่านั้น
        </p>
      )}
      <Notice notice={notice} />
      <p>
        <button type="button" className="primary" onClick={() => setEditing(blank())}>
          เพิ่ม{kind.label}
        </button>{' '}
        <a href={kind.preview} target="_blank" rel="noreferrer">
          ข้อมูลที่แอปได้รับ
        </a>
      </p>
      {items === null ? (
        <p role="status">กำลังโหลด…</p>
      ) : items.length === 0 ? (
        <p>ยังไม่มีรายการ</p>
      ) : (
        <table className="list">
          <caption className="visually-hidden">{kind.label}ทั้งหมด</caption>
          <thead>
            <tr>
              <th scope="col">รายการ</th>
              {kind.parent && <th scope="col">หมวด</th>}
              <th scope="col">สถานะ</th>
              {kind.kind === 'notifications' && <th scope="col">push</th>}
              <th scope="col">จัดการ</th>
            </tr>
          </thead>
          <tbody>
            {items.map((item, index) => {
              const title = titleOf(kind, item);
              const shown = item.published === true;
              // An item without a push state counts as 'off'.
              const push = String(item.push ?? 'off');
              // Kinds in a fixed order get arrows and a show or hide button. Kinds with drafts get
              // a publish button while unpublished; once published it stays only to send a push
              // that failed or was never sent, and only if pushing is set up. A published item
              // whose push is 'sent' has no such button.
              return (
                <tr key={item.id}>
                  <th scope="row">{title}</th>
                  {kind.parent && (
                    <td>
                      {titleOf(
                        kind,
                        parents.find((p) => p.id === item[kind.parent!]) ?? {
                          id: String(item[kind.parent]),
                        },
                      )}
                    </td>
                  )}
                  <td>{statusOf(kind, item)}</td>
                  {kind.kind === 'notifications' && (
                    <td data-push={push}>{PUSH_STATE[push] ?? push}</td>
                  )}
                  <td className="actions">
                    <button
                      type="button"
                      onClick={() => setEditing(item)}
                      aria-label={`แก้ไข ${title}`}
                    >
                      แก้ไข
                    </button>
                    {kind.ordered && (
                      <>
                        <button
                          type="button"
                          disabled={index === 0}
                          onClick={() => move(index, -1)}
                          aria-label={`เลื่อนขึ้น ${title}`}
                        >
                          ↑
                        </button>
                        <button
                          type="button"
                          disabled={index === items.length - 1}
                          onClick={() => move(index, 1)}
                          aria-label={`เลื่อนลง ${title}`}
                        >
                          ↓
                        </button>
                        <button
                          type="button"
                          onClick={() =>
                            void act(
                              () =>
                                api.put(`${base}/${item.id}`, {
                                  published: !shown,
                                  version: item.version,
                                }),
                              shown ? `ซ่อน "${title}" แล้ว` : `เผยแพร่ "${title}" แล้ว`,
                            )
                          }
                          aria-label={`${shown ? 'ซ่อน' : 'เผยแพร่'} ${title}`}
                        >
                          {shown ? 'ซ่อน' : 'เผยแพร่'}
                        </button>
                      </>
                    )}
                    {kind.drafts &&
                      (!shown || (me.push && (push === 'failed' || push === 'off'))) && (
                        <button
                          type="button"
                          onClick={() => void publish(item)}
                          aria-label={`${shown ? 'ส่ง push' : 'เผยแพร่และส่ง push'} ${title}`}
                        >
                          {shown ? 'ส่ง push' : 'เผยแพร่และส่ง push'}
                        </button>
                      )}
                    <button
                      type="button"
                      className="danger"
                      onClick={() => remove(item)}
                      aria-label={`ลบ ${title}`}
                    >
                      ลบ
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </>
  );
}

/** The members a save sends: the form's fields, and the version it was made from. */
function formBody(kind: ListKind, draft: Item): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // A cleared field holds '' but is sent as null, the same as one never filled in.
  for (const f of kind.fields) body[f.name] = draft[f.name] === '' ? null : draft[f.name];
  if (kind.parent) body[kind.parent] = draft[kind.parent];
  // A new item has no version to be compared with; an existing one names the version the form
  // started from.
  if (draft.id) body.version = draft.version;
  return body;
}

/**
 * Null and undefined count as the same, since an item may lack a member that the form sets to
 * null. The parent is compared as text because the select gives strings.
 */
const sameForm = (kind: ListKind, a: Item, b: Item): boolean =>
  kind.fields.every((f) => (a[f.name] ?? null) === (b[f.name] ?? null)) &&
  (!kind.parent || String(a[kind.parent] ?? '') === String(b[kind.parent] ?? ''));

/**
 * Edits one item, new or existing. The draft follows the form and saved follows the server's last
 * answer; the status line, the unsaved mark and the publishing buttons come from comparing or
 * reading these two.
 */
function Editor({
  kind,
  kinds,
  item,
  parents,
  onClose,
}: {
  kind: ListKind;
  kinds: Kinds;
  item: Item;
  parents: Item[];
  onClose: () => void;
}) {
  const base = `/api/admin/${kind.kind}`;
  const [draft, setDraft] = useState<Item>(item);
  const [saved, setSaved] = useState<Item>(item);
  // A newer version saved by someone else while this form was open.
  const [newer, setNewer] = useState<Item | null>(null);
  // Kept apart from the draft: picking a time does not count as an unsaved change and sends
  // nothing until the schedule button is pressed.
  const [when, setWhen] = useState<Date | null>(null);
  const [notice, say] = useNotice();
  const [busy, setBusy] = useState(false);
  // Goes up with each successful save and becomes part of the preview's address, so that the page
  // is loaded again.
  const [pageKey, setPageKey] = useState(0);
  const dirty = !sameForm(kind, draft, saved);
  const publishable = kind.ordered || kind.drafts;
  // Judged on the draft, not the saved copy, because the publish buttons save the draft in the
  // same request. They become usable as soon as a page is written.
  const missing = missingPage(kind, draft);

  // guardLeaving returns its own clean-up, which React runs when dirty turns false or the editor
  // closes. The question is therefore asked only while there are unsaved changes.
  useEffect(() => (dirty ? guardLeaving() : undefined), [dirty]);

  /** Saves the form, with what to do about publishing; a refused save keeps the form. */
  const save = async (extra: Record<string, unknown>, done: (result: Item) => string) => {
    setBusy(true);
    // The extra members come last so that they win: saving over a newer version replaces the
    // form's version with the newer one.
    const body = { ...formBody(kind, draft), ...extra };
    try {
      // An empty id creates, any other updates. The answer becomes the draft and brings its id, so
      // the next save of a new item updates it instead of creating a second.
      const result = draft.id
        ? await api.put<Item>(`${base}/${draft.id}`, body)
        : await api.post<Item>(base, body);
      setDraft(result);
      // Draft and saved are now the same object, so the form is no longer dirty.
      setSaved(result);
      setNewer(null);
      setPageKey((k) => k + 1);
      say(done(result));
    } catch (e) {
      // A conflict keeps the draft and, if the answer holds the current copy, offers it beside the
      // draft. Without one only the message appears.
      if (e instanceof ApiFailure && e.status === 409) {
        const current = (e.body as { current?: Item } | null)?.current;
        if (current) setNewer(current);
      }
      say(e as Error);
    } finally {
      setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // The message follows the item the server returned, not the form, so it tells whether the save
    // is visible in the app, waits for its time or remains a draft.
    void save({}, (r) =>
      r.published === true
        ? 'บันทึกแล้ว แอปจะแสดงข้อมูลใหม่ทันที'
        : typeof r.publish_at === 'string'
          ? `บันทึกแล้ว จะเผยแพร่ ${thaiDate(r.publish_at)}`
          : 'บันทึกฉบับร่างแล้ว (ยังไม่แสดงในแอป)',
    );
  };

  // Unsaved edits go along: content and publishing are one request.
  const publishNow = () =>
    void save({ published: true }, () =>
      kind.drafts ? 'เผยแพร่แล้ว กำลังส่ง push (ดูสถานะในรายการ)' : 'เผยแพร่แล้ว แอปจะแสดงข้อมูลใหม่ทันที',
    );
  const schedule = () => {
    if (!when) return;
    // Checked against the browser's clock, and a time equal to now is refused as well.
    if (when.getTime() <= Date.now()) {
      say('เวลาเผยแพร่ต้องอยู่ในอนาคต', true);
      return;
    }
    // Sent in UTC: 18.30 Thai time on 14 March 2027 goes out as 2027-03-14T11:30:00.000Z. The
    // message uses the time in the answer, turned back into Thai time.
    void save(
      { publish_at: when.toISOString() },
      (r) =>
        `ตั้งเวลาแล้ว จะเผยแพร่${kind.drafts ? 'และส่ง push' : ''} ${thaiDate(String(r.publish_at))}`,
    );
  };

  // The page the app opens: the item's own (drafts shown to editors), another page of this
  // server, or an address elsewhere, which is only linked.
  const address = draft.id && typeof saved.page_url === 'string' ? saved.page_url : null;
  // For item 7 of booths, "/pages/booths/7.html" is replaced by the admin route
  // "/api/admin/booths/7/page?v=0", which can show a draft. Another path starting with "/" is used
  // as it is and counts as own; a full address elsewhere does not. A new item has no address, so
  // there is no page yet.
  const ownPage =
    address === null
      ? null
      : address === `/pages/${kind.kind}/${draft.id}.html`
        ? { src: `${base}/${draft.id}/page?v=${pageKey}`, own: true }
        : { src: address, own: address.startsWith('/') };

  // The form has noValidate, so the browser does not hold back a draft whose required fields are
  // still empty. A refusal from the server is shown in the notice.
  return (
    <div className="editor">
      <form onSubmit={onSubmit} className="card" noValidate>
        <h1>
          {draft.id ? 'แก้ไข' : 'เพิ่ม'}
          {kind.label}
        </h1>
        <p className="status-line">
          สถานะ: <b>{statusOf(kind, saved)}</b>
          {draft.id && ` · ฉบับที่ ${String(saved.version)}`}
          {dirty && ' · มีการแก้ไขที่ยังไม่ได้บันทึก'}
        </p>
        {newer && (
          <Conflict
            version={newer.version}
            busy={busy}
            onUseNewer={() => {
              // Both copies become the newer one, which drops the user's edits and ends the dirty
              // state. The next save then starts from the newer version.
              setDraft(newer);
              setSaved(newer);
              setNewer(null);
              setPageKey((k) => k + 1);
              say('ใช้ฉบับใหม่แล้ว การแก้ไขของคุณถูกทิ้ง');
            }}
            onSaveOver={() =>
              // Saved over the newer version, knowingly: from that version.
              void save({ version: newer.version }, () => 'บันทึกของคุณทับฉบับใหม่แล้ว')
            }
          >
            <p>สิ่งที่ต่างจากที่คุณแก้:</p>
            <dl>
              {kind.fields
                .filter((f) => (newer[f.name] ?? null) !== (draft[f.name] ?? null))
                .map((f) => (
                  <div key={f.name}>
                    <dt>{f.label}</dt>
                    <dd>
                      ฉบับใหม่: <q>{String(newer[f.name] ?? '(ว่าง)')}</q>
                      <br />
                      ของคุณ: <q>{String(draft[f.name] ?? '(ว่าง)')}</q>
                    </dd>
                  </div>
                ))}
            </dl>
          </Conflict>
        )}
        {kind.parent && (
          <div className="field">
            <label htmlFor="parent">หมวด</label>
            <select
              id="parent"
              value={String(draft[kind.parent] ?? '')}
              onChange={(e) => setDraft({ ...draft, [kind.parent!]: e.target.value })}
            >
              {parents.map((p) => (
                <option key={p.id} value={p.id}>
                  {String(p.name ?? p.id)}
                </option>
              ))}
            </select>
          </div>
        )}
        {kind.fields.map((f) => (
          <FieldInput
            key={f.name}
            kind={kind.kind}
            field={f}
            kinds={kinds}
            value={(draft[f.name] as string | null) ?? null}
            onChange={(v) => setDraft((d) => ({ ...d, [f.name]: v }))}
          />
        ))}
        <Notice notice={notice} />
        <div className="buttons">
          <button type="submit" className="primary" disabled={busy}>
            {saved.published === true ? 'บันทึก' : 'บันทึกฉบับร่าง'}
          </button>
          <button
            type="button"
            onClick={() => {
              // Asks only while the guard is set; with no unsaved changes mayLeave is true at once
              // and the editor closes.
              if (mayLeave()) onClose();
            }}
          >
            กลับไปที่รายการ
          </button>
        </div>
        {publishable && saved.published !== true && (
          <fieldset className="publishing">
            <legend>การเผยแพร่</legend>
            {missing && (
              <p className="error" role="status">
                {missing}
              </p>
            )}
            <div className="buttons">
              <button type="button" disabled={busy || missing !== null} onClick={publishNow}>
                {kind.drafts ? 'เผยแพร่และส่ง push ตอนนี้' : 'เผยแพร่ตอนนี้'}
              </button>
            </div>
            <WhenInput value={when} onChange={setWhen} />
            <div className="buttons">
              <button
                type="button"
                disabled={busy || missing !== null || when === null}
                onClick={schedule}
              >
                {kind.drafts ? 'ตั้งเวลาเผยแพร่และส่ง push' : 'ตั้งเวลาเผยแพร่'}
              </button>
              {typeof saved.publish_at === 'string' && (
                <button
                  type="button"
                  disabled={busy}
                  onClick={() => void save({ publish_at: null }, () => 'ยกเลิกการตั้งเวลาแล้ว')}
                >
                  ยกเลิกการตั้งเวลา
                </button>
              )}
            </div>
          </fieldset>
        )}
        {publishable && saved.published === true && draft.id && (
          <div className="buttons">
            <button
              type="button"
              disabled={busy}
              onClick={() => void save({ published: false }, () => 'ซ่อนจากแอปแล้ว (เป็นฉบับร่าง)')}
            >
              ซ่อนจากแอป
            </button>
          </div>
        )}
      </form>
      <PhonePreview kind={kind} item={draft} saved={saved} page={ownPage} />
    </div>
  );
}
