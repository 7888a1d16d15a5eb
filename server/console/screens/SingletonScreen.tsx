/*
 * Edits a single record through a form built from the fields and switches that `kind` describes.
 * The item as last loaded or saved and the unsaved draft are held apart: the form shows the draft
 * if there is one, while the preview shows the saved item. Saving sends the whole item with a
 * version. When the server answers 409 with its current item, the draft stays and the user either
 * takes the newer item or saves over it.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api, ApiFailure, type Item, type Kinds, type SingletonKind } from '../api';
import { Conflict } from '../Conflict';
import { guardLeaving } from '../leave';
import { FieldInput } from '../fields';
import { Notice, useNotice } from '../Notice';
import { Preview } from '../Preview';
import { useLoad } from '../useLoad';

/** Content of which there is one: the fair's home settings, the contact page. */
export function SingletonScreen({ kind, kinds }: { kind: SingletonKind; kinds: Kinds }) {
  const path = `/api/admin/${kind.kind}`;
  // Set only while a conflict waits for a choice; a successful save or taking the newer item
  // clears it.
  const [newer, setNewer] = useState<Item | null>(null);
  const [notice, say] = useNotice();
  // The fixed id '1' is put on each item taken from the server, here and in `put`, which strips it
  // again before sending.
  const loaded = useLoad<Item>(
    path,
    async (signal) => ({ ...(await api.get<{ item: Item }>(path, signal)).item, id: '1' }),
    { onError: say },
  );
  const saved = loaded.data ?? null;
  // The form as changed here, over the item as last read or saved.
  const [draft, setDraft] = useState<Item | null>(null);
  const item = draft ?? saved;
  // An updater function receives the draft, or the saved item on the first edit, so several
  // changes in a row build on each other.
  const setItem = (next: Item | ((current: Item | null) => Item | null)) =>
    setDraft((d) => (typeof next === 'function' ? next(d ?? saved) : next));
  // Dropping the draft lets the form fall back to the item given here, and with that `dirty`
  // becomes false.
  const setSaved = (next: Item) => {
    setDraft(null);
    loaded.set(next);
  };
  // Only described fields and switches are compared, so a differing version alone does not count.
  // A missing value equals null, but an empty string does not. Typing the old value back makes the
  // form clean again.
  const dirty =
    item !== null &&
    saved !== null &&
    [...kind.fields.map((f) => f.name), ...kind.switches.map((s) => s.name)].some(
      (k) => (item[k] ?? null) !== (saved[k] ?? null),
    );
  // What `guardLeaving` returns becomes the effect's cleanup, run when the form turns clean or the
  // screen unmounts.
  useEffect(() => (dirty ? guardLeaving() : undefined), [dirty]);

  // The version is a parameter because saving over a conflict sends the newer item's version with
  // the draft's content. With a draft at version 3 and a newer item at 5, the body goes out with
  // 5, as `version` is written after the spread.
  const put = async (version: unknown) => {
    if (!item) return;
    const { id: _, ...body } = item;
    try {
      const r = await api.put<{ item: Item }>(path, { ...body, version });
      setSaved({ ...r.item, id: '1' });
      setNewer(null);
      say('บันทึกแล้ว แอปจะแสดงข้อมูลใหม่ทันที');
    } catch (e) {
      // Saved meanwhile by someone else: the form stays, and the newer one is offered.
      const current =
        e instanceof ApiFailure && e.status === 409
          ? (e.body as { current?: Item }).current
          : undefined;
      // A failure without a current item offers no choice and only shows the message; a conflict
      // does both.
      if (current) setNewer({ ...current, id: '1' });
      say(e as Error);
    }
  };
  const save = (event: FormEvent) => {
    event.preventDefault();
    void put(item?.version);
  };

  return (
    <div className="editor">
      <form className="card" onSubmit={save}>
        <h1>{kind.label}</h1>
        {newer && (
          <Conflict
            version={newer.version}
            onUseNewer={() => {
              // This discards the draft, so the user's own edits are gone and the next save starts
              // from the newer version.
              setSaved(newer);
              setNewer(null);
            }}
            onSaveOver={() => void put(newer.version)}
          />
        )}
        {item === null ? (
          <p role="status">กำลังโหลด…</p>
        ) : (
          <>
            {kind.fields.map((f) => (
              <FieldInput
                key={f.name}
                kind={kind.kind}
                field={f}
                kinds={kinds}
                value={(item[f.name] as string | null) ?? null}
                onChange={(v) => setItem((d) => d && { ...d, [f.name]: v })}
              />
            ))}
            {kind.switches.map((s) => (
              <div className="check" key={s.name}>
                <input
                  id={s.name}
                  type="checkbox"
                  checked={item[s.name] === true}
                  onChange={(e) => setItem({ ...item, [s.name]: e.target.checked })}
                />
                <label htmlFor={s.name}>{s.label}</label>
              </div>
            ))}
          </>
        )}
        <Notice notice={notice} />
        <div className="buttons">
          <button type="submit" className="primary">
            บันทึก
          </button>
          <a href={kind.preview} target="_blank" rel="noreferrer">
            ข้อมูลที่แอปได้รับ
          </a>
        </div>
      </form>
      {saved && <Preview item={saved} title={kind.label} />}
    </div>
  );
}
