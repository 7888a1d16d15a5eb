// Dates as the fair writes them: day, Thai month, Buddhist-era year, and the time in Thai
// time with a dot ("14 มีนาคม 2570 เวลา 18.30 น."). Thailand keeps one offset all year.
export const MONTHS = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
];
const OFFSET_MS = 7 * 60 * 60 * 1000;
const BE = 543;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** A moment's Thai calendar parts. */
export function thaiParts(date: Date): Parts {
  const d = new Date(date.getTime() + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** The moment of a Thai date and time. */
export function fromThai(p: Parts): Date {
  return new Date(Date.UTC(p.year, p.month, p.day, p.hour, p.minute) - OFFSET_MS);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A moment (an ISO time with its zone) or a Thai wall time as the server writes it
 * ("2027-03-14" or "2027-03-14 18:30:00"), in the fair's words.
 */
export function thaiDate(value: string | Date, withTime = true): string {
  let p: Parts;
  const local =
    typeof value === 'string'
      ? /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?(?::[\d.]+)?$/.exec(value)
      : null;
  if (local) {
    p = {
      year: Number(local[1]),
      month: Number(local[2]) - 1,
      day: Number(local[3]),
      hour: Number(local[4] ?? 0),
      minute: Number(local[5] ?? 0),
    };
    if (local[4] === undefined) withTime = false;
  } else {
    const date = typeof value === 'string' ? new Date(value) : value;
    if (Number.isNaN(date.getTime())) return String(value);
    p = thaiParts(date);
  }
  const day = `${p.day} ${MONTHS[p.month]} ${p.year + BE}`;
  return withTime ? `${day} เวลา ${two(p.hour)}.${two(p.minute)} น.` : day;
}

export const buddhistYear = (year: number): number => year + BE;
