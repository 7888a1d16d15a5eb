/*
 * Lists the web pages and edits one at a time, both within a single component: `editing` holds the
 * draft, and null shows the list. A draft starts through `edit`, which also records the copy that
 * unsaved changes are measured against. `put` sends it to the server and, on success, starts over
 * from the reply and reloads the list. A save answered with a newer page keeps the draft and lets
 * the user choose between the two.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api, ApiFailure } from '../api';
import { Conflict } from '../Conflict';
import { RichText } from '../fields';
import { guardLeaving, mayLeave } from '../leave';
import { Notice, useNotice } from '../Notice';
import { useLoad } from '../useLoad';

interface Page {
  slug: string;
  title: string;
  body: string;
  path: string;
  /**
   * Sent back when an existing page is saved, to name the version the draft started from; a new
   * page has none yet.
   */
  version?: number;
}

/** The web pages that content points to (/pages/<name>.html), shown in the app's web views. */
export function WebPagesScreen() {
  // `isNew` decides between POST and PUT, shows the file name field and hides the preview.
  const [editing, setEditing] = useState<(Page & { isNew?: boolean }) | null>(null);
  const [notice, say] = useNotice();
  // Counts saves made on this screen and is unrelated to `Page.version`. It is both the preview
  // iframe's key and its `?v=` value, so going from 0 to 1 after a save mounts a new frame with a
  // new URL instead of showing the old content.
  const [version, setVersion] = useState(0);
  // The page as last read or saved, and a newer one saved meanwhile by someone else.
  const [saved, setSaved] = useState<Page | null>(null);
  const [newer, setNewer] = useState<Page | null>(null);
  // A blank new page is not dirty, as all its fields equal ''. Typing the file name `map` alone
  // makes it so; an existing page's slug cannot be edited, so only title and body count there.
  const dirty =
    editing !== null &&
    (editing.title !== (saved?.title ?? '') ||
      editing.body !== (saved?.body ?? '') ||
      (editing.isNew === true && editing.slug !== ''));
  // Depends on the flag and not on the draft, so the guard is set once when the first change is
  // made, not at each keystroke. What `guardLeaving` returns serves as the effect's cleanup.
  useEffect(() => (dirty ? guardLeaving() : undefined), [dirty]);
  // Sets all three together, so a draft starts out clean and without a conflict left from the page
  // before. Null goes back to the list.
  const edit = (page: (Page & { isNew?: boolean }) | null) => {
    setEditing(page);
    setSaved(page);
    setNewer(null);
  };

  // The key never changes, so after the first load the list is read again only through `reload`.
  const { data: pages, reload } = useLoad(
    'web-pages',
    async (signal) => (await api.get<{ items: Page[] }>('/api/admin/web-pages', signal)).items,
    { onError: say },
  );

  // `from` is the version the save claims to replace. With a draft opened at version 3 and a 409
  // reply carrying version 4, "save over" calls this with 4, sending the draft's text as a change
  // to the newer page.
  const put = async (from = editing?.version) => {
    if (!editing) return;
    try {
      const saved = editing.isNew
        ? await api.post<Page>('/api/admin/web-pages', {
            slug: editing.slug,
            title: editing.title,
            body: editing.body,
          })
        : await api.put<Page>(`/api/admin/web-pages/${editing.slug}`, {
            title: editing.title,
            body: editing.body,
            version: from,
          });
      // Takes the reply as the new draft, so the next save sends the reply's version and not the
      // one just replaced.
      edit(saved);
      setVersion((v) => v + 1);
      say('บันทึกแล้ว');
      void reload();
    } catch (e) {
      // Only a 409 whose body has `current` opens the conflict choice; other failures show just
      // the notice. In both cases `edit` is not called, so the typed text stays.
      const current =
        e instanceof ApiFailure && e.status === 409
          ? (e.body as { current?: Page } | null)?.current
          : undefined;
      if (current) setNewer(current);
      say(e as Error);
    }
  };
  // Without `preventDefault` the browser would submit the form itself and load the page anew,
  // losing the draft.
  const save = (event: FormEvent) => {
    event.preventDefault();
    void put();
  };

  const remove = async (page: Page) => {
    if (!confirm(`ลบหน้า "${page.title}" ใช่หรือไม่? ลิงก์ที่ชี้มาที่หน้านี้จะเปิดไม่ได้`)) return;
    try {
      await api.del(`/api/admin/web-pages/${page.slug}`);
      say(`ลบหน้า "${page.title}" แล้ว`);
      void reload();
    } catch (e) {
      say(e as Error);
    }
  };

  // This early return has to stay below every hook, since React needs the same hooks to run on
  // each render.
  if (editing) {
    return (
      <div className="editor">
        <form className="card" onSubmit={save}>
          <h1>{editing.isNew ? 'เพิ่มหน้าเว็บ' : `แก้ไขหน้า ${editing.title}`}</h1>
          {newer && (
            <Conflict
              version={newer.version}
              onUseNewer={() => edit(newer)}
              onSaveOver={() => void put(newer.version)}
            />
          )}
          {editing.isNew && (
            <div className="field">
              <label htmlFor="slug">ชื่อไฟล์ (a-z, 0-9, -)</label>
              <input
                id="slug"
                required
                pattern="[a-z0-9-]{1,80}"
                value={editing.slug}
                onChange={(e) => setEditing({ ...editing, slug: e.target.value })}
              />
            </div>
          )}
          <div className="field">
            <label htmlFor="title">ชื่อหน้า</label>
            <input
              id="title"
              required
              value={editing.title}
              onChange={(e) => setEditing({ ...editing, title: e.target.value })}
            />
          </div>
          <div className="field">
            <label htmlFor="body">เนื้อหา</label>
            <RichText
              id="body"
              label="เนื้อหา"
              value={editing.body}
              onChange={(body) => setEditing((p) => p && { ...p, body })}
            />
          </div>
          <Notice notice={notice} />
          <div className="buttons">
            <button type="submit" className="primary">
              บันทึก
            </button>
            <button type="button" onClick={() => mayLeave() && edit(null)}>
              กลับไปที่รายการ
            </button>
          </div>
        </form>
        {!editing.isNew && (
          <section className="preview" aria-label="ตัวอย่างในแอป">
            <h3>ตัวอย่างในแอป</h3>
            <iframe
              key={version}
              title={`ตัวอย่างหน้า ${editing.title}`}
              src={`${editing.path}?v=${version}`}
              className="phone"
            />
          </section>
        )}
      </div>
    );
  }

  // `pages` is undefined only before the first answer; during a reload the old rows stay in view.
  return (
    <>
      <h1>หน้าเว็บ</h1>
      <Notice notice={notice} />
      <p>
        <button
          type="button"
          className="primary"
          onClick={() => edit({ slug: '', title: '', body: '', path: '', isNew: true })}
        >
          เพิ่มหน้าเว็บ
        </button>
      </p>
      {pages === undefined ? (
        <p role="status">กำลังโหลด…</p>
      ) : (
        <table className="list">
          <thead>
            <tr>
              <th scope="col">หน้า</th>
              <th scope="col">ที่อยู่</th>
              <th scope="col">จัดการ</th>
            </tr>
          </thead>
          <tbody>
            {pages.map((p) => (
              <tr key={p.slug}>
                <th scope="row">{p.title}</th>
                <td>
                  <a href={p.path} target="_blank" rel="noreferrer">
                    {p.path}
                  </a>
                </td>
                <td className="actions">
                  <button type="button" onClick={() => edit(p)} aria-label={`แก้ไข ${p.title}`}>
                    แก้ไข
                  </button>
                  <button
                    type="button"
                    className="danger"
                    onClick={() => void remove(p)}
                    aria-label={`ลบ ${p.title}`}
                  >
                    ลบ
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}
