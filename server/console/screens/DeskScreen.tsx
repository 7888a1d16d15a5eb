/*
 * Shows the desk's current QR code and lets it be changed at once or on a schedule. DeskScreen
 * holds the one Desk record and reads it again every five seconds. The rotate button and
 * ScheduleForm both put the server's answer into that record, so the code, its picture and the
 * schedule line change together. Both report through the same notice.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { Notice, useNotice } from '../Notice';
import { useLoad } from '../useLoad';

interface Desk {
  qrcode: string;
  /**
   * Null means that the code is not changed automatically.
   */
  everyMinutes: number | null;
  nextAt: string | null;
}

/**
 * The zone is fixed, so the browser's own zone does not matter: 11:30 UTC is shown as 18:30.
 */
const timeOf = (iso: string): string =>
  new Date(iso).toLocaleTimeString('th-TH', {
    timeZone: 'Asia/Bangkok',
    hour: '2-digit',
    minute: '2-digit',
  });

/** The desk's code: shown large, changed now, or changed on a schedule. */
export function DeskScreen() {
  const [notice, say] = useNotice();
  // The schedule changes the code while the screen is open.
  const { data: desk, set: setDesk } = useLoad(
    'desk',
    (signal) => api.get<Desk>('/api/admin/desk', signal),
    { every: 5000, onError: say },
  );

  const rotate = async () => {
    try {
      // The answer already holds the new code, so the screen changes without waiting for the next
      // refresh.
      setDesk(await api.post<Desk>('/api/admin/desk/rotate'));
      say('เปลี่ยนรหัสแล้ว');
    } catch (e) {
      say(e as Error);
    }
  };

  // The picture's address carries the code as v. A new code therefore makes a new address, and the
  // browser loads the new picture instead of keeping the old one.
  return (
    <>
      <h1>รหัส QR ของจุดบริการ</h1>
      <Notice notice={notice} />
      {desk && (
        <section className="card desk-code" aria-labelledby="desk-now">
          <h2 id="desk-now">รหัสปัจจุบัน</h2>
          <p className="big-code" data-testid="desk-code">
            {desk.qrcode}
          </p>
          <img
            className="desk-qr"
            src={`/desk/qrcode.svg?v=${encodeURIComponent(desk.qrcode)}`}
            alt={`QR Code: ${desk.qrcode}`}
          />
          <p className="hint">
            หน้าจอที่โต๊ะ: <a href="/desk">/desk</a> (เปลี่ยนตามรหัสนี้เองภายในไม่กี่วินาที)
          </p>
          <div className="buttons">
            <button type="button" onClick={() => void rotate()}>
              เปลี่ยนรหัสเดี๋ยวนี้
            </button>
          </div>
        </section>
      )}
      {desk && <ScheduleForm desk={desk} onSaved={setDesk} say={say} />}
    </>
  );
}

/** The rotation schedule; the field starts from the schedule as first read. */
function ScheduleForm({
  desk,
  onSaved,
  say,
}: {
  desk: Desk;
  onSaved: (desk: Desk) => void;
  say: ReturnType<typeof useNotice>[1];
}) {
  // Initial state is read only on mount, so the refresh every five seconds does not overwrite a
  // number being typed.
  const [minutes, setMinutes] = useState(desk.everyMinutes ? String(desk.everyMinutes) : '');

  const schedule = async (event: FormEvent) => {
    event.preventDefault();
    const text = minutes.trim();
    // Empty is tested before the conversion because Number('') is 0, which the range check would
    // refuse instead of stopping the schedule.
    const every = text === '' ? null : Number(text);
    // "15" passes; "0", "1.5", "1441" and "abc" (NaN) are refused. The top of the range, 1440
    // minutes, is one day.
    if (every !== null && (!Number.isInteger(every) || every < 1 || every > 1440)) {
      say('กรุณาระบุจำนวนนาทีเป็นจำนวนเต็ม 1 ถึง 1440 หรือเว้นว่างเพื่อหยุด', true);
      return;
    }
    try {
      // Passing the answer up refreshes the line with the current schedule and the next time at
      // once.
      onSaved(await api.put<Desk>('/api/admin/desk/schedule', { everyMinutes: every }));
      say(every === null ? 'หยุดการเปลี่ยนรหัสอัตโนมัติแล้ว' : `ตั้งให้เปลี่ยนรหัสทุก ${every} นาทีแล้ว`);
    } catch (e) {
      say(e as Error);
    }
  };

  return (
    <section className="card" aria-labelledby="desk-schedule">
      <h2 id="desk-schedule">เปลี่ยนรหัสอัตโนมัติ</h2>
      <p>
        {desk.everyMinutes === null
          ? 'ขณะนี้: ไม่เปลี่ยนอัตโนมัติ'
          : `ขณะนี้: ทุก ${desk.everyMinutes} นาที ครั้งถัดไปเวลา ${desk.nextAt ? timeOf(desk.nextAt) : '-'} น.`}
      </p>
      <form onSubmit={(e) => void schedule(e)}>
        <label className="field">
          ทุกกี่นาที (เว้นว่างเพื่อหยุด)
          <input
            inputMode="numeric"
            value={minutes}
            onChange={(e) => setMinutes(e.target.value)}
            aria-describedby="desk-schedule-hint"
          />
        </label>
        <p className="hint" id="desk-schedule-hint">
          รหัสที่สแกนก่อนเปลี่ยนจะใช้ไม่ได้อีก ผู้เข้าร่วมที่โต๊ะต้องสแกนรหัสใหม่
        </p>
        <div className="buttons">
          <button type="submit">บันทึกตาราง</button>
        </div>
      </form>
    </section>
  );
}
