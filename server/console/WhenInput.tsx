import { useId, useState } from 'react';
import { buddhistYear, fromThai, MONTHS, thaiDate, thaiParts } from './dates';

/**
 * A date and time in Thai time, the year in the Buddhist era as the fair writes it: day,
 * month and year chosen from lists, the time typed (hour and minute).
 */
export function WhenInput({
  value,
  onChange,
}: {
  value: Date | null;
  onChange: (when: Date | null) => void;
}) {
  const id = useId();
  // An hour from now, on the hour, until the editor chooses.
  const [parts, setParts] = useState(() => {
    const start = thaiParts(value ?? new Date(Date.now() + 60 * 60 * 1000));
    return { ...start, minute: value ? start.minute : 0 };
  });
  const [thisYear] = useState(() => thaiParts(new Date()).year);
  const [time, setTime] = useState(
    `${String(parts.hour).padStart(2, '0')}:${String(parts.minute).padStart(2, '0')}`,
  );
  const [chosen, setChosen] = useState(value !== null);
  const update = (next: typeof parts, text = time) => {
    // Seconds may be given too (13:05:30), for a time close at hand.
    const m = /^([01]?[0-9]|2[0-3])[:.]([0-5][0-9])(?:[:.]([0-5][0-9]))?$/.exec(text.trim());
    setParts(next);
    setTime(text);
    setChosen(true);
    // A day past the month's end (31 February) is not a date.
    const days = new Date(Date.UTC(next.year, next.month + 1, 0)).getUTCDate();
    onChange(
      m && next.day <= days
        ? new Date(
            fromThai({ ...next, hour: Number(m[1]), minute: Number(m[2]) }).getTime() +
              Number(m[3] ?? 0) * 1000,
          )
        : null,
    );
  };
  return (
    <div className="field when">
      <span id={`${id}-label`}>วันและเวลาที่จะเผยแพร่ (เวลาประเทศไทย)</span>
      <div className="when-parts" role="group" aria-labelledby={`${id}-label`}>
        <select
          aria-label="วันที่"
          value={parts.day}
          onChange={(e) => update({ ...parts, day: Number(e.target.value) })}
        >
          {Array.from({ length: 31 }, (_, i) => (
            <option key={i + 1} value={i + 1}>
              {i + 1}
            </option>
          ))}
        </select>
        <select
          aria-label="เดือน"
          value={parts.month}
          onChange={(e) => update({ ...parts, month: Number(e.target.value) })}
        >
          {MONTHS.map((m, i) => (
            <option key={m} value={i}>
              {m}
            </option>
          ))}
        </select>
        <select
          aria-label="ปี พ.ศ."
          value={parts.year}
          onChange={(e) => update({ ...parts, year: Number(e.target.value) })}
        >
          {[thisYear, thisYear + 1].map((y) => (
            <option key={y} value={y}>
              {buddhistYear(y)}
            </option>
          ))}
        </select>
        <label>
          เวลา{' '}
          <input
            aria-label="เวลา (ชั่วโมง:นาที)"
            inputMode="numeric"
            placeholder="18:30"
            size={5}
            value={time}
            onChange={(e) => update(parts, e.target.value)}
          />{' '}
          น.
        </label>
      </div>
      <p className="hint" aria-live="polite">
        {chosen
          ? value
            ? `จะเผยแพร่ ${thaiDate(value)}`
            : 'วันหรือเวลาไม่ถูกต้อง (เวลาเป็น ชั่วโมง:นาที เช่น 18:30)'
          : 'เลือกวันและเวลา'}
      </p>
    </div>
  );
}
