/*
 * Renders the form input for one field of an item, chosen first by whether the field has choices
 * and then by its type. FieldInput is the entry point: it makes the id and label, then uses a
 * select, a textarea or a plain input itself, or hands over to RichText for HTML and PictureField
 * for pictures. The value belongs to the caller: an edit goes up through onChange and comes back
 * down as value. purposeOf decides what the picture upload is told about its use.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { api, type Field, type Kinds } from './api';

type Value = string | null;

/** Rich text: a formatting toolbar over an editable area, or the HTML itself. */
export function RichText({
  id,
  label,
  value,
  onChange,
}: {
  id: string;
  label: string;
  value: Value;
  onChange: (v: string) => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  const [source, setSource] = useState(false);
  // The editable area is filled from the value only when it changes from outside.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (!source && area.current && shown.current !== (value ?? '')) {
      area.current.innerHTML = value ?? '';
      shown.current = value ?? '';
    }
  }, [value, source]);
  // A new line of the text is a paragraph, as the app's style for HTML expects.
  useEffect(() => {
    // The setting belongs to the whole document, so it is made once on mount rather than with each
    // command.
    document.execCommand('defaultParagraphSeparator', false, 'p');
  }, []);
  const command = (name: string, arg?: string) => {
    // Pressing a toolbar button takes the focus away, and execCommand acts on the selection in the
    // focused editable area, so the focus goes back first.
    area.current?.focus();
    document.execCommand(name, false, arg);
    const html = area.current?.innerHTML ?? '';
    // Recorded before onChange, so that when the same HTML comes back as value the effect above
    // sees no difference. Writing innerHTML again would throw the caret back to the start.
    shown.current = html;
    onChange(html);
  };
  const link = () => {
    const url = prompt('ที่อยู่ลิงก์ (https://…)');
    // A cancelled prompt gives null and an empty answer gives ''; both leave the text as it was.
    if (url) command('createLink', url);
  };
  return (
    <div className="rich">
      <div role="toolbar" aria-label={`จัดรูปแบบ${label}`} className="toolbar">
        <button type="button" disabled={source} onClick={() => command('bold')}>
          ตัวหนา
        </button>
        <button type="button" disabled={source} onClick={() => command('italic')}>
          ตัวเอียง
        </button>
        <button type="button" disabled={source} onClick={() => command('formatBlock', 'h2')}>
          หัวข้อ
        </button>
        <button type="button" disabled={source} onClick={() => command('formatBlock', 'p')}>
          ย่อหน้า
        </button>
        <button type="button" disabled={source} onClick={() => command('insertUnorderedList')}>
          รายการ
        </button>
        <button type="button" disabled={source} onClick={link}>
          ลิงก์
        </button>
        <button type="button" aria-pressed={source} onClick={() => setSource(!source)}>
          แก้ไข HTML
        </button>
      </div>
      {source ? (
        <textarea
          id={id}
          aria-label={`${label} (HTML)`}
          value={value ?? ''}
          rows={10}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <div
          id={id}
          ref={area}
          className="editable"
          role="textbox"
          aria-multiline="true"
          aria-label={label}
          contentEditable
          suppressContentEditableWarning
          onInput={() => {
            const html = area.current?.innerHTML ?? '';
            // Same order as in command: what was typed is noted as shown first, then passed up.
            shown.current = html;
            onChange(html);
          }}
        />
      )}
    </div>
  );
}

/** A picture: upload a file (decoded and re-encoded on the server) or keep the one there. */
export function PictureField({
  id,
  field,
  value,
  onChange,
  kinds,
  purpose,
}: {
  id: string;
  field: Field;
  value: Value;
  onChange: (v: string | null) => void;
  kinds: Kinds;
  purpose: string;
}) {
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // The limit comes in bytes and is shown in MB: 5242880 / 1024 / 1024 gives 5.
  const mb = kinds.maxPictureBytes / 1024 / 1024;
  const upload = async (file: File | undefined) => {
    // The list of files is empty when the file picker is closed without a choice.
    if (!file) return;
    // Said at once, rather than after sending megabytes the server will refuse.
    if (file.size > kinds.maxPictureBytes) {
      setMessage({
        error: true,
        text: `ไฟล์ใหญ่เกิน ${mb} MB (${(file.size / 1024 / 1024).toFixed(1)} MB)`,
      });
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      const stored = await api.upload<{ path: string; width: number; height: number }>(
        `/api/admin/pictures?purpose=${purpose}`,
        file,
      );
      // Only the form's value changes here. The item itself refers to the new picture once the
      // form is saved, which is why the message asks for that.
      onChange(stored.path);
      setMessage({
        error: false,
        text: `อัปโหลดแล้ว ${stored.width} × ${stored.height} พิกเซล (กดบันทึกเพื่อใช้รูปนี้)`,
      });
    } catch (e) {
      setMessage({ error: true, text: (e as Error).message });
    } finally {
      // Runs after success and failure alike, so the file input is enabled again for another try.
      setBusy(false);
    }
  };
  return (
    <div className="picture">
      {value && <img src={value} alt={`${field.label}ปัจจุบัน`} />}
      <input
        id={id}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value || null)}
        aria-describedby={`${id}-hint`}
      />
      <label className="upload">
        อัปโหลดรูป{field.label}
        <input
          type="file"
          accept="image/png,image/jpeg,image/webp"
          disabled={busy}
          onChange={(e) => void upload(e.target.files?.[0])}
        />
      </label>
      <p id={`${id}-hint`} className="hint">
        PNG, JPEG หรือ WebP ไม่เกิน {mb} MB
      </p>
      {message && (
        <p role={message.error ? 'alert' : 'status'} className={message.error ? 'error' : 'ok'}>
          {message.text}
        </p>
      )}
    </div>
  );
}

/**
 * Looked up by field name and taken before the kind is considered.
 */
const PURPOSE: Record<string, string> = { key_picture: 'key', background: 'background' };

/**
 * The field name wins over the kind: key_picture gives 'key' even in booths, while another picture
 * of booths gives 'logo', one of floor-plans gives 'plan', and the rest give 'photo'.
 */
export function purposeOf(kind: string, field: string): string {
  if (PURPOSE[field]) return PURPOSE[field];
  if (kind === 'booths') return 'logo';
  if (kind === 'floor-plans') return 'plan';
  return 'photo';
}

/** One member of an item, by its type. */
export function FieldInput({
  kind,
  field,
  value,
  onChange,
  kinds,
}: {
  kind: string;
  field: Field;
  value: Value;
  onChange: (v: string | null) => void;
  kinds: Kinds;
}) {
  // An id unique to each rendered field keeps its label, count and hint tied to the right input
  // when a form has many of them.
  const id = useId();
  const label = (
    <label htmlFor={id}>
      {field.label}
      {field.required && ' (ต้องกรอก)'}
    </label>
  );
  let input;
  // Choices are tested before the type, so a field that has them is a select whatever its type.
  // The empty option is left out once a required field has a value, so it cannot be cleared again;
  // for an optional field, picking it passes null.
  if (field.choices)
    input = (
      <select
        id={id}
        value={value ?? ''}
        required={field.required}
        onChange={(e) => onChange(e.target.value || null)}
      >
        {!field.required || !value ? <option value="">— เลือก —</option> : null}
        {field.choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    );
  else if (field.type === 'text') {
    // Plain text, as the app shows it: its length against the limit, said as it is typed.
    const length = [...(value ?? '')].length;
    // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as
    // one, while Thai vowel and tone marks count separately ("ที่" is 3). With a max of 100, 100
    // is accepted and 101 is marked. Typing is not cut off; the text is only flagged.
    const over = field.max !== undefined && length > field.max;
    input = (
      <>
        <textarea
          id={id}
          value={value ?? ''}
          rows={3}
          required={field.required}
          aria-describedby={`${id}-count`}
          aria-invalid={over || undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        <p id={`${id}-count`} className={over ? 'count error' : 'count'} aria-live="polite">
          {length}
          {field.max !== undefined && ` / ${field.max}`} ตัวอักษร
          {over && ' (ยาวเกินไป)'}
        </p>
      </>
    );
  } else if (field.type === 'html')
    input = <RichText id={id} label={field.label} value={value} onChange={onChange} />;
  else if (field.type === 'picture')
    input = (
      <PictureField
        id={id}
        field={field}
        value={value}
        onChange={onChange}
        kinds={kinds}
        purpose={purposeOf(kind, field.name)}
      />
    );
  else if (field.type === 'long')
    input = (
      <textarea
        id={id}
        value={value ?? ''}
        rows={4}
        required={field.required}
        onChange={(e) => onChange(e.target.value)}
      />
    );
  else
    input = (
      <input
        id={id}
        aria-describedby={field.hint ? `${id}-about` : undefined}
        value={value ?? ''}
        required={field.required}
        inputMode={field.type === 'line' ? undefined : 'url'}
        onChange={(e) => onChange(e.target.value)}
      />
    );
  return (
    <div className="field">
      {label}
      {input}
      {field.hint && (
        <p id={`${id}-about`} className="hint">
          {field.hint}
        </p>
      )}
    </div>
  );
}
