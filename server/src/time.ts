/** The fair's own clock: transaction times are shown as Bangkok wall time. */
export const FAIR_TIME_ZONE = 'Asia/Bangkok';

const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: FAIR_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** "yyyy-MM-dd HH:mm:ss" in the fair's time zone, 24-hour clock. */
export function fairDateTime(date: Date): string {
  const p: Record<string, string> = {};
  for (const { type, value } of parts.formatToParts(date)) p[type] = value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}
