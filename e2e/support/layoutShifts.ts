import type { Page } from 'playwright-core';

/** A layout shift after the first paint: when, how much, and what moved (text, across, down, taller). */
export interface Shift {
  at: number;
  value: number;
  moved: string[];
}

// Runs in the page from its start: keeps every layout shift after the first contentful paint.
const recordShifts = () => {
  const seen: { at: number; value: number; moved: string[] }[] = [];
  (window as unknown as { __shifts: typeof seen }).__shifts = seen;
  new PerformanceObserver((list) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    })[]) {
      if (paint && entry.startTime < paint.startTime) continue;
      seen.push({
        at: Math.round(entry.startTime),
        value: entry.value,
        moved: entry.sources.map(
          (s) =>
            `${(s.node?.textContent ?? '?').slice(0, 20)}: ` +
            `${s.currentRect.x - s.previousRect.x}, ${s.currentRect.y - s.previousRect.y}, ` +
            `${s.currentRect.height - s.previousRect.height}`,
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
};

/** Keeps the page's layout shifts after its first paint, from its next load on. */
export async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(recordShifts);
}

/** The layout shifts kept so far. */
export function shiftsOf(page: Page): Promise<Shift[]> {
  return page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
}
