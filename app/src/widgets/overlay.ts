import type { ReactNode } from 'react';

/** One piece of content drawn by the root's `OverlayHost`, above every screen. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  constructor(public builder: () => ReactNode) {}
}

// The root overlay: a tiny store that `OverlayBuilder`s insert into and `OverlayHost` draws.
export const overlay = {
  entries: [] as readonly OverlayEntry[],
  listeners: new Set<() => void>(),
  insert(entry: OverlayEntry) {
    overlay.entries = [...overlay.entries, entry];
    overlay.notify();
  },
  remove(entry: OverlayEntry) {
    overlay.entries = overlay.entries.filter((e) => e !== entry);
    overlay.notify();
  },
  /** Redraws the entries: a builder reads state that may have changed since. */
  markNeedsBuild() {
    overlay.entries = [...overlay.entries];
    overlay.notify();
  },
  notify() {
    overlay.listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void) {
    overlay.listeners.add(listener);
    return () => void overlay.listeners.delete(listener);
  },
  snapshot: () => overlay.entries,
};
