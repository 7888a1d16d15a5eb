// Phones open no page: there is never an answer drawn into one.
/** The reply body drawn into the page for `endpoint` (e.g. `home.php`), taken at most once. */
export function pageAnswer(_endpoint: string): unknown | undefined {
  return undefined;
}
