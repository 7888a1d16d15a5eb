import { startTransition, useEffect, useState } from 'react';

/**
 * How a list of records draws, for FlatList: a few rows first (`firstRows`, fewer than the screen
 * holds), then a few rows per task, and only a short way above and below the screen, so that a
 * list of a thousand records never holds a slow phone's page for long: the screen fills within a
 * few frames. The rows must be memoised components, or every batch draws all rows again; the
 * records are best handed over in a transition (`startTransition`), which React draws in slices.
 */
export function listRendering(firstRows: number) {
  return {
    initialNumToRender: firstRows,
    maxToRenderPerBatch: 3,
    updateCellsBatchingPeriod: 30,
    windowSize: 5,
  } as const;
}

/**
 * How many of `total` items a plain (not virtualised) row of items draws: `first` at once, then
 * `step` more per task until all are drawn, each slice in a transition. A header of a thousand
 * captions then never holds the page for long, and once grown it is complete, so the keyboard
 * moves along all of it. `atLeast` items are always drawn (the selected one must be).
 */
export function useGrowingCount(total: number, atLeast = 0, first = 24, step = 48): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => startTransition(() => setCount((n) => n + step)), 0);
    return () => clearTimeout(timer);
  }, [count, total, step]);
  return Math.min(total, Math.max(count, atLeast));
}
