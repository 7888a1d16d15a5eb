/** A debug line for developers, never shown to users: the platform's plain print. */
export function debugLog(text: string): void {
  console.log(text);
}
