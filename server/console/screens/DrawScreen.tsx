/*
 * Runs prize draws and shows their results. The form is checked and confirmed, then sent to the
 * server, which makes the draw; the browser picks no winners. The answer is shown as the result
 * and the list of draws is read again. Opening a draw from the list fills the same result section,
 * so one draw is shown at a time.
 */
import { thaiDate } from '../dates';
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { Notice, useNotice } from '../Notice';
import { useLoad } from '../useLoad';

type Rule = 'per-coin' | 'per-visitor';
/**
 * The list carries only the numbers of entries and winners; the winners themselves come with
 * DrawDetail.
 */
interface DrawSummary {
  id: string;
  drawnAt: string;
  drawnBy: string;
  rule: Rule;
  count: number;
  entries: number;
  winners: number;
}
interface Winner {
  uid: string;
  name: string;
  lastname: string;
  mobile: string;
  email: string;
  coins: number;
}
interface DrawDetail {
  id: string;
  drawnAt: string;
  drawnBy: string;
  /**
   * What the draw was made from. Here entries is the list itself, where the summary has just its
   * length.
   */
  record: { seed: string; rule: Rule; count: number; excluded: string[]; entries: unknown[] };
  winners: Winner[];
}

/**
 * One wording for the radio buttons, the confirmation, the result and the list. The order of the
 * keys is also the order of the radio buttons.
 */
const RULES: Record<Rule, string> = {
  'per-coin': 'หนึ่งสิทธิ์ต่อหนึ่งเหรียญ',
  'per-visitor': 'หนึ่งสิทธิ์ต่อผู้เข้าร่วมที่มีอย่างน้อยหนึ่งเหรียญ',
};

/** The prize draw: rule, number of winners, exclusions; each draw kept with its record. */
export function DrawScreen() {
  const [shown, setShown] = useState<DrawDetail | null>(null);
  // The count is kept as text so that the field can be empty or half typed; it becomes a number
  // only on submit.
  const [form, setForm] = useState({ count: '10', rule: 'per-coin' as Rule, excluded: '' });
  const [busy, setBusy] = useState(false);
  const [notice, say] = useNotice();
  const loaded = useLoad(
    'draws',
    async (signal) => (await api.get<{ items: DrawSummary[] }>('/api/admin/draws', signal)).items,
    { onError: say },
  );
  const draws = loaded.data ?? [];

  const draw = async (event: FormEvent) => {
    event.preventDefault();
    const count = Number(form.count);
    // An empty field becomes 0 and "ten" becomes NaN, so both are refused here, as are "2.5" and
    // "-1".
    if (!Number.isInteger(count) || count < 1) {
      say('กรุณาระบุจำนวนผู้ได้รับรางวัลเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป', true);
      return;
    }
    // Commas, spaces and line breaks all separate, in any run: "a1, b2" followed by c3 on a new
    // line gives a1, b2 and c3. An empty box splits into one empty string, which the filter drops,
    // so the server gets an empty list.
    const excluded = form.excluded
      .split(/[\s,]+/)
      .map((s) => s.trim())
      .filter(Boolean);
    const again = draws.length > 0 ? ' การจับครั้งก่อนจะยังอยู่ในบันทึก' : '';
    // Asked before anything is sent, since a draw once made stays in the record. Declining leaves
    // the form as it was.
    if (!window.confirm(`จับรางวัล ${count} รางวัล แบบ${RULES[form.rule]}?${again}`)) return;
    // Disables the submit button while the request runs, so that a second press does not make a
    // second draw.
    setBusy(true);
    try {
      const made = await api.post<DrawDetail>('/api/admin/draws', {
        count,
        rule: form.rule,
        excluded,
      });
      // The answer has the same shape as a draw opened from the list, so it is shown without
      // another request.
      setShown(made);
      // Counts the winners returned, not the number asked for.
      say(`จับรางวัลครั้งที่ ${made.id} แล้ว ได้ผู้โชคดี ${made.winners.length} คน`);
      // Brings the new draw into the table. The button stays disabled until this is finished too.
      await loaded.reload();
    } catch (e) {
      say(e as Error);
    } finally {
      setBusy(false);
    }
  };

  const open = async (id: string) => {
    try {
      // Replaces the result on show only once the answer is here; if the request fails, the
      // earlier one stays.
      setShown(await api.get<DrawDetail>(`/api/admin/draws/${id}`));
    } catch (e) {
      say(e as Error);
    }
  };

  // The result and the table each appear only when there is something to show. The downloads are
  // plain links built from the draw's id, so the browser fetches the files from the server
  // directly.
  return (
    <>
      <h1>จับรางวัล</h1>
      <form className="card" onSubmit={(e) => void draw(e)}>
        <label className="field">
          จำนวนผู้ได้รับรางวัล
          <input
            inputMode="numeric"
            value={form.count}
            onChange={(e) => setForm({ ...form, count: e.target.value })}
          />
        </label>
        <fieldset className="field">
          <legend>กติกา</legend>
          {(Object.keys(RULES) as Rule[]).map((rule) => (
            <label key={rule} className="check">
              <input
                type="radio"
                name="rule"
                checked={form.rule === rule}
                onChange={() => setForm({ ...form, rule })}
              />
              {RULES[rule]}
            </label>
          ))}
        </fieldset>
        <label className="field">
          ไม่รวมผู้เข้าร่วมเหล่านี้ (uid คั่นด้วยการขึ้นบรรทัดใหม่หรือจุลภาค)
          <textarea
            rows={3}
            value={form.excluded}
            onChange={(e) => setForm({ ...form, excluded: e.target.value })}
          />
        </label>
        <div className="buttons">
          <button type="submit" disabled={busy}>
            จับรางวัล
          </button>
        </div>
      </form>
      <Notice notice={notice} />
      {shown && (
        <section className="card" aria-labelledby="draw-result">
          <h2 id="draw-result">
            ผลการจับรางวัลครั้งที่ {shown.id} ({thaiDate(shown.drawnAt)} โดย {shown.drawnBy})
          </h2>
          <p>
            {RULES[shown.record.rule]} · จากผู้มีสิทธิ์ {shown.record.entries.length} คน · seed{' '}
            <code className="seed">{shown.record.seed}</code>
          </p>
          <ol className="winners" data-testid="winners">
            {shown.winners.map((w) => (
              <li key={w.uid}>
                {w.name} {w.lastname} · {w.mobile} · {w.email} · {w.coins} เหรียญ{' '}
                <span className="hint">({w.uid})</span>
              </li>
            ))}
          </ol>
          <div className="buttons">
            <a className="button" href={`/api/admin/draws/${shown.id}/winners.xlsx`} download>
              ดาวน์โหลดรายชื่อผู้โชคดี (Excel)
            </a>
            <a className="button" href={`/api/admin/draws/${shown.id}/winners.csv`} download>
              ดาวน์โหลดรายชื่อผู้โชคดี (CSV)
            </a>
            <a className="button" href={`/api/admin/draws/${shown.id}/record.json`} download>
              ดาวน์โหลดบันทึกสำหรับตรวจสอบ (JSON)
            </a>
          </div>
          <p className="hint">
            ตรวจผลซ้ำได้จากบันทึกนี้เพียงอย่างเดียว: npm run check-draw -w server -- draw-{shown.id}.json
          </p>
        </section>
      )}
      {draws.length > 0 && (
        <table className="list">
          <caption>การจับรางวัลทั้งหมด</caption>
          <thead>
            <tr>
              <th scope="col">ครั้งที่</th>
              <th scope="col">เวลา</th>
              <th scope="col">ผู้จับ</th>
              <th scope="col">กติกา</th>
              <th scope="col">ผู้โชคดี / ผู้มีสิทธิ์</th>
              <th scope="col">
                <span className="visually-hidden">ดูผล</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {draws.map((d) => (
              <tr key={d.id}>
                <td>{d.id}</td>
                <td>{thaiDate(d.drawnAt)}</td>
                <td>{d.drawnBy}</td>
                <td>{RULES[d.rule]}</td>
                <td>
                  {d.winners} / {d.entries}
                </td>
                <td>
                  <button
                    type="button"
                    onClick={() => void open(d.id)}
                    aria-label={`ดูผลการจับรางวัลครั้งที่ ${d.id}`}
                  >
                    ดูผล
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
