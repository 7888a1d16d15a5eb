/*
 * Shows one campaign summary three ways: total tiles, a daily chart and a daily table, followed by
 * two download links. The screen loads the summary through `useLoad` with a repeat option, and
 * every figure comes from that one object, so the three views agree. A shared label map sets the
 * order of the tiles and the table columns, while the chart names its own series. The chart object
 * is held in a ref across renders: the first data creates it, later data is put into it, and
 * unmounting destroys it. The download links do not wait for the summary.
 */
import { thaiDate } from '../dates';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import { api } from '../api';
import { Notice, useNotice } from '../Notice';
import { useLoad } from '../useLoad';

// Chart.js draws only with parts that are registered, and this must happen before a chart is
// constructed. The bars need their controller and element, the line also needs the point element,
// and the axes need the category and linear scales. Dropping one of these makes the chart throw
// when it is built.
Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
);

interface Counts {
  registrations: number;
  activeVisitors: number;
  transactions: number;
  coins: number;
}
interface Summary {
  totals: Counts;
  days: (Counts & { day: string })[];
}

/**
 * The type requires a label for each field of `Counts`, so a new count does not compile until it
 * is named here. It then shows up in the tiles and the table, but the chart needs its own dataset.
 */
const LABELS: Record<keyof Counts, string> = {
  registrations: 'ลงทะเบียน',
  activeVisitors: 'ผู้ทำธุรกรรม',
  transactions: 'ธุรกรรม',
  coins: 'เหรียญ',
};
/**
 * `Object.keys` is typed as `string[]`, hence the cast. The order is that of the literal above,
 * from registrations to coins.
 */
const KEYS = Object.keys(LABELS) as (keyof Counts)[];
const n = (value: number): string => value.toLocaleString('th-TH');

function DailyChart({ days }: { days: Summary['days'] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart | null>(null);
  useEffect(() => {
    if (!canvas.current) return;
    // Labels and datasets are all mapped from the same `days`, so index 0 is the same day in each
    // of them. The two head counts share the left axis and coins use the right one.
    const data = {
      labels: days.map((d) => thaiDate(d.day, false)),
      datasets: [
        {
          type: 'bar' as const,
          label: LABELS.registrations,
          data: days.map((d) => d.registrations),
          backgroundColor: '#2266b1',
          yAxisID: 'people',
        },
        {
          type: 'bar' as const,
          label: LABELS.activeVisitors,
          data: days.map((d) => d.activeVisitors),
          backgroundColor: '#76a9ea',
          yAxisID: 'people',
        },
        {
          type: 'line' as const,
          label: LABELS.coins,
          data: days.map((d) => d.coins),
          borderColor: '#b35c00',
          backgroundColor: '#b35c00',
          yAxisID: 'coins',
        },
      ],
    };
    // Chart.js refuses a second chart on a canvas already in use, so new days go into the existing
    // one. The mode 'none' redraws without animation.
    if (chart.current) {
      chart.current.data = data;
      chart.current.update('none');
      return;
    }
    // The keys under `scales` must match the `yAxisID` values above. Only the left axis draws grid
    // lines, since a second set at other intervals would cross them.
    chart.current = new Chart(canvas.current, {
      data,
      options: {
        animation: false,
        maintainAspectRatio: false,
        scales: {
          people: {
            type: 'linear',
            position: 'left',
            beginAtZero: true,
            title: { display: true, text: 'คน' },
          },
          coins: {
            type: 'linear',
            position: 'right',
            beginAtZero: true,
            grid: { drawOnChartArea: false },
            title: { display: true, text: 'เหรียญ' },
          },
        },
      },
    });
  }, [days]);
  // Kept apart from the effect above, whose cleanup would run on each change of `days` and destroy
  // the chart that is to be reused.
  useEffect(() => () => chart.current?.destroy(), []);
  return (
    <div className="chart">
      {/* The table below holds the same figures for screen readers. */}
      <canvas ref={canvas} role="img" aria-label="กราฟผู้ลงทะเบียน ผู้ทำธุรกรรม และเหรียญรายวัน" />
    </div>
  );
}

/** How the campaign goes: totals and days, following new transactions as they arrive. */
export function ResultsScreen() {
  const [notice, say] = useNotice();
  const { data: summary } = useLoad(
    'summary',
    (signal) => api.get<Summary>('/api/admin/campaign/summary', signal),
    { every: 10_000, onError: say },
  );

  return (
    <>
      <h1>ผลการสะสมเหรียญ</h1>
      <Notice notice={notice} />
      {summary && (
        <>
          <ul className="totals" aria-label="ยอดรวม">
            {KEYS.map((k) => (
              <li key={k}>
                <span className="total-label">{LABELS[k]}</span>
                <span className="total-value" data-testid={`total-${k}`}>
                  {n(summary.totals[k])}
                </span>
              </li>
            ))}
          </ul>
          <DailyChart days={summary.days} />
          <table className="list">
            <caption>รายวัน (เวลาประเทศไทย)</caption>
            <thead>
              <tr>
                <th scope="col">วันที่</th>
                {KEYS.map((k) => (
                  <th scope="col" key={k}>
                    {LABELS[k]}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {summary.days.map((d) => (
                <tr key={d.day}>
                  <th scope="row">{thaiDate(d.day, false)}</th>
                  {KEYS.map((k) => (
                    <td key={k}>{n(d[k])}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
      <section className="card" aria-labelledby="export-heading">
        <h2 id="export-heading">ส่งออกข้อมูล</h2>
        <p>
          รายชื่อผู้เข้าร่วมทั้งหมดพร้อมเหรียญและข้อมูลติดต่อ ไฟล์ Excel (.xlsx) เปิดใน Excel และ Google Sheets
          ได้ตรงตามที่กรอก (เบอร์โทรศัพท์ขึ้นต้นด้วย 0) ไฟล์ CSV (UTF-8) สำหรับโปรแกรมอื่น การส่งออกทุกครั้งถูกบันทึกไว้
        </p>
        <div className="buttons">
          <a className="button" href="/api/admin/campaign/visitors.xlsx" download>
            ดาวน์โหลดรายชื่อผู้เข้าร่วม (Excel)
          </a>
          <a className="button" href="/api/admin/campaign/visitors.csv" download>
            ดาวน์โหลดรายชื่อผู้เข้าร่วม (CSV)
          </a>
        </div>
      </section>
    </>
  );
}
