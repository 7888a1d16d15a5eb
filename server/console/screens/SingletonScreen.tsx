/*
 * Edits content that exists once per kind, so there is no list, no create and no delete: the
 * screen loads the item, edits it in place and puts it back. Two copies are held, the one being
 * edited and the one last received from the server, and the preview shows the second. The kind's
 * description supplies the path, the text fields and the on/off switches.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api, type Item, type Kinds, type SingletonKind } from '../api';
import { FieldInput } from '../fields';
import { Notice, useNotice } from '../Notice';
import { Preview } from '../Preview';

/** Content of which there is one: the fair's home settings, the contact page. */
export function SingletonScreen({ kind, kinds }: { kind: SingletonKind; kinds: Kinds }) {
  const path = `/api/admin/${kind.kind}`;
  // Null until the first answer arrives; the form shows the loading text meanwhile.
  const [item, setItem] = useState<Item | null>(null);
  const [saved, setSaved] = useState<Item | null>(null);
  const [notice, say] = useNotice();

  useEffect(() => {
    api.get<{ item: Item }>(path).then(
      (r) => {
        // Item requires an id, so a fixed '1' is put in for the form and preview. It is local to
        // this screen and is taken off again before saving.
        setItem({ ...r.item, id: '1' });
        setSaved({ ...r.item, id: '1' });
      },
      (e: Error) => say(e),
    );
  }, [path, say]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // The save button is there even while loading, so a submit can arrive before there is anything
    // to send.
    if (!item) return;
    // Drops the made-up id and sends everything else, including properties that have no input on
    // the form.
    const { id: _, ...body } = item;
    try {
      const r = await api.put<{ item: Item }>(path, body);
      // Takes the server's version of the item, so the form and the preview both match what was
      // stored.
      setItem({ ...r.item, id: '1' });
      setSaved({ ...r.item, id: '1' });
      say('บันทึกแล้ว แอปจะแสดงข้อมูลใหม่ทันที');
    } catch (e) {
      say(e as Error);
    }
  };

  return (
    <div className="editor">
      <form className="card" onSubmit={(e) => void save(e)}>
        <h1>{kind.label}</h1>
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
