/*
 * Manages any kind of listed content from its description: the kind supplies the fields, labels
 * and API path, and its flags decide which columns and buttons appear. The list screen loads the
 * items, and its parents when the kind has them, and reloads after each successful action, so the
 * table follows the server and is not patched locally. Choosing an item, or adding one, swaps the
 * table for the editor, which saves to the server by itself. Closing the editor goes back to the
 * table and loads it again.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { api, type Item, type Kinds, type ListKind, type Me } from '../api';
import { FieldInput } from '../fields';
import { Preview } from '../Preview';
import { Notice, useNotice } from '../Notice';

/**
 * Takes the first field of type 'line' that holds non-empty text, in the order the kind lists its
 * fields, and otherwise falls back to the id. The table also uses it for the parent column with
 * the child's kind, so a parent's title is found under a field name that the child's kind has too.
 */
const titleOf = (kind: ListKind, item: Item): string => {
  for (const f of kind.fields) {
    const v = item[f.name];
    if (typeof v === 'string' && v !== '' && f.type === 'line') return v;
  }
  return `รายการ ${item.id}`;
};

/**
 * How the push went after publishing. It comes inside a successful answer, so 'failed' here is
 * data and not a thrown error.
 */
interface PushResult {
  status: 'off' | 'sent' | 'failed' | 'sending';
  attempts: number;
  result: string | null;
}

/**
 * The last branch is 'failed', the one status not tested by name. A status added to the type would
 * fall into that text until it gets a branch of its own.
 */
const pushText = (p: PushResult): string =>
  p.status === 'off'
    ? 'เผยแพร่แล้ว (ไม่ได้ส่ง push เพราะยังไม่ได้ตั้งค่า ONESIGNAL_REST_API_KEY)'
    : p.status === 'sent'
      ? `เผยแพร่และส่ง push แล้ว (${p.result})`
      : p.status === 'sending'
        ? 'กำลังส่ง push อยู่'
        : `เผยแพร่แล้ว แต่ส่ง push ไม่สำเร็จหลังลอง ${p.attempts} ครั้ง: ${p.result ?? ''}`;

/** Any kind of listed content: list, order, publish, delete, and an editor with a preview. */
export function ListScreen({ kind, kinds, me }: { kind: ListKind; kinds: Kinds; me: Me }) {
  const base = `/api/admin/${kind.kind}`;
  // Null means not loaded yet and shows the loading text; an empty array means loaded with nothing
  // in it.
  const [items, setItems] = useState<Item[] | null>(null);
  // Stays empty for kinds without a parent. The editor offers these as choices, and blank takes
  // the first one as the default.
  const [parents, setParents] = useState<Item[]>([]);
  // The item open in the editor, or null while the table is shown. A new item is an object with an
  // empty id, not null.
  const [editing, setEditing] = useState<Item | null>(null);
  const [notice, say] = useNotice();

  // The items are stored before the parents are requested, so if the second request fails the
  // table still has its rows.
  const load = useCallback(async () => {
    try {
      setItems((await api.get<{ items: Item[] }>(base)).items);
      if (kind.parent)
        setParents((await api.get<{ items: Item[] }>('/api/admin/exhibitor-categories')).items);
    } catch (e) {
      say(e as Error);
    }
  }, [base, kind.parent, say]);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state is set after the answer, not in the effect
    void load();
  }, [load]);

  // Common path for row actions: run the request, announce it, then reload. If the request throws,
  // the success text and the reload are both skipped and the table stays as it was. The reload
  // handles its own errors, so a failure there replaces the success notice with the error.
  const act = async (what: () => Promise<unknown>, done: string) => {
    try {
      await what();
      say(done);
      await load();
    } catch (e) {
      say(e as Error);
    }
  };

  // Sends the whole new order of ids, not just the moved one. With a, b, c, moving index 2 by -1
  // takes out c and puts it back at 1, giving a, c, b; moving index 0 by 1 gives b, a, c.
  const move = (index: number, by: number) => {
    if (!items) return;
    const ids = items.map((i) => i.id);
    const [id] = ids.splice(index, 1);
    // The position must stay inside the list. Moving index 0 by -1 would splice at -1, which
    // counts from the end, so the buttons at both ends are disabled.
    ids.splice(index + by, 0, id!);
    void act(() => api.post(`${base}/order`, { ids }), 'เรียงลำดับใหม่แล้ว');
  };

  const remove = (item: Item) => {
    // The browser's confirm blocks until it is answered, and cancelling sends nothing.
    if (!confirm(`ลบ "${titleOf(kind, item)}" ใช่หรือไม่? ลบแล้วกู้คืนไม่ได้`)) return;
    void act(() => api.del(`${base}/${item.id}`), `ลบ "${titleOf(kind, item)}" แล้ว`);
  };

  // Does not go through act because its message depends on the answer: the server reports what
  // became of the push, and pushText words it.
  const publish = async (item: Item) => {
    try {
      const { push } = await api.post<{ push: PushResult }>(`${base}/${item.id}/publish`);
      // The flag is true only for a failed push, so that outcome is marked apart from the others.
      // The reload below still follows, since the request itself succeeded.
      say(pushText(push), push.status === 'failed');
      await load();
    } catch (e) {
      say(e as Error);
    }
  };

  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order on every render.
  if (editing) {
    return (
      <Editor
        kind={kind}
        kinds={kinds}
        item={editing}
        parents={parents}
        onClose={() => {
          // The editor may have saved several times or not at all and does not report which, so
          // the list is fetched again either way.
          setEditing(null);
          void load();
        }}
      />
    );
  }

  // Builds the starting item for the add button. Each field starts as null and the parent as the
  // first loaded category, or null if there is none. It leaves published unset, which the editor's
  // checkbox shows as ticked.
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
              <th scope="col">จัดการ</th>
            </tr>
          </thead>
          <tbody>
            {items.map((item, index) => {
              const title = titleOf(kind, item);
              // Only an explicit false counts as hidden, so an item without the property is
              // treated as published.
              const shown = item.published !== false;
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
                  <td>
                    {'published' in item
                      ? shown
                        ? 'เผยแพร่'
                        : kind.drafts
                          ? 'ฉบับร่าง'
                          : 'ซ่อน'
                      : 'เผยแพร่'}
                  </td>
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
                              () => api.put(`${base}/${item.id}`, { published: !shown }),
                              shown ? `ซ่อน "${title}" แล้ว` : `เผยแพร่ "${title}" แล้ว`,
                            )
                          }
                          aria-label={`${shown ? 'ซ่อน' : 'เผยแพร่'} ${title}`}
                        >
                          {shown ? 'ซ่อน' : 'เผยแพร่'}
                        </button>
                      </>
                    )}
                    {kind.drafts && (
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

/**
 * Edits one item on a local draft and shows a preview of the last saved state beside the form. The
 * draft starts from the item given at mount, and closing unmounts the editor, so unsaved changes
 * are dropped and the next item starts fresh.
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
  // Null for a new item, so the preview appears only after the first save. Typing changes the
  // draft and not this, so the preview does not follow unsaved text.
  const [saved, setSaved] = useState<Item | null>(item.id ? item : null);
  const [notice, say] = useNotice();
  const [busy, setBusy] = useState(false);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Blocks the save button while a request runs. For a new item the id is still empty then, so a
    // second submit would post another one.
    setBusy(true);
    const body: Record<string, unknown> = {};
    // Only the fields the kind lists are sent, not whatever else the item carries. A cleared input
    // holds '', which is sent as null to mean no value.
    for (const f of kind.fields) body[f.name] = draft[f.name] === '' ? null : draft[f.name];
    if (kind.parent) body[kind.parent] = draft[kind.parent];
    // For a new item whose checkbox was never touched, published is not a boolean and is left out,
    // so the server decides its value.
    if (kind.ordered && typeof draft.published === 'boolean') body.published = draft.published;
    try {
      // An empty id means the item does not exist yet and is created with POST; otherwise it is
      // updated with PUT.
      const result = draft.id
        ? await api.put<Item>(`${base}/${draft.id}`, body)
        : await api.post<Item>(base, body);
      // After a create the result brings the new id into the draft, so the next save updates that
      // item and does not create another.
      setDraft(result);
      setSaved(result);
      // The draft wording appears only for kinds with drafts whose returned item is unpublished.
      // It reads the server's answer, not the form.
      say(kind.drafts && !result.published ? 'บันทึกฉบับร่างแล้ว' : 'บันทึกแล้ว แอปจะแสดงข้อมูลใหม่ทันที');
    } catch (e) {
      say(e as Error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="editor">
      <form onSubmit={(e) => void save(e)} className="card">
        <h1>
          {draft.id ? 'แก้ไข' : 'เพิ่ม'}
          {kind.label}
        </h1>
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
        {kind.ordered && (
          <div className="check">
            <input
              id="published"
              type="checkbox"
              checked={draft.published !== false}
              onChange={(e) => setDraft({ ...draft, published: e.target.checked })}
            />
            <label htmlFor="published">{kind.kind === 'info-pages' ? 'แสดงในแอป' : 'เผยแพร่'}</label>
          </div>
        )}
        <Notice notice={notice} />
        <div className="buttons">
          <button type="submit" className="primary" disabled={busy}>
            บันทึก
          </button>
          <button type="button" onClick={onClose}>
            กลับไปที่รายการ
          </button>
        </div>
      </form>
      {saved && <Preview item={saved} title={kind.label} kind={kind.kind} />}
    </div>
  );
}
