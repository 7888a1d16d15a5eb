// Stand-in for ./alert in tests: `jest.mock('…/platform/alert', () => require('…/platform/alert.fake'))`.
// Popups close at once with the next queued answer (the first action when none is queued),
// or, after `holdPopups()`, message popups stay open until `closeHeldPopup()` closes the oldest.

export interface ShownPopup {
  text: string;
  actions: string[];
}

export const shownPopups: ShownPopup[] = [];

/** Answers for the coming two-action popups, used in order. */
export const queuedAnswers: (0 | 1 | null)[] = [];

let holding = false;
const held: (() => void)[] = [];

export function holdPopups(): void {
  holding = true;
}

/** Closes the oldest message popup still open with its "ตกลง". */
export function closeHeldPopup(): void {
  held.shift()?.();
}

export async function showMessagePopup(text: string): Promise<void> {
  shownPopups.push({ text, actions: ['ตกลง'] });
  if (holding) await new Promise<void>((resolve) => held.push(resolve));
}

export async function showTwoActionPopup(
  text: string,
  first: string,
  second: string,
): Promise<0 | 1 | null> {
  shownPopups.push({ text, actions: [first, second] });
  return queuedAnswers.length > 0 ? (queuedAnswers.shift() as 0 | 1 | null) : 0;
}

export function resetFakeAlert(): void {
  shownPopups.length = 0;
  queuedAnswers.length = 0;
  holding = false;
  held.length = 0;
}
