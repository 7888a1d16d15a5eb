// Stand-in for ./log in tests: `jest.mock('…/platform/log', () => require('…/platform/log.fake'))`.

/** Every line written, oldest first. */
export const loggedLines: string[] = [];

export function debugLog(text: string): void {
  loggedLines.push(text);
}

export function resetFakeLog(): void {
  loggedLines.length = 0;
}
