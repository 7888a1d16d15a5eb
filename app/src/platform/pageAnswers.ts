/**
 * The reply the server drew into the page for a request, by endpoint (`home.php`). Phones have
 * no page: never one.
 */
export function pageAnswer(_endpoint: string): unknown | undefined {
  return undefined;
}

/** Never: phones have no page. */
export function pageAnswersKept(): boolean {
  return false;
}
