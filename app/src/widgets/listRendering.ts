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
