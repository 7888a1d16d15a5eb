// Stand-in for ./alert in tests: `jest.mock('…/platform/alert', () => require('…/platform/alert.fake'))`.
// Popups close at once with the next queued answer (the first action when none is queued).

export interface ShownPopup {
  text: string;
  actions: string[];
}

export const shownPopups: ShownPopup[] = [];

/** Answers for the coming two-action popups, used in order. */
export const queuedAnswers: (0 | 1 | null)[] = [];

export async function showMessagePopup(text: string): Promise<void> {
  shownPopups.push({ text, actions: ['ตกลง'] });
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
}
