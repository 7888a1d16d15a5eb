// Stand-in for ./share in tests: `jest.mock('…/platform/share', () => require('…/platform/share.fake'))`.

/** Every text handed to the share sheet, in order. */
export const sharedTexts: string[] = [];

export async function shareText(text: string): Promise<void> {
  sharedTexts.push(text);
}

export function resetFakeShare(): void {
  sharedTexts.length = 0;
}
