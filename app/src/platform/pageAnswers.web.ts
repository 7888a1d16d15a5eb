// The replies our server drew into the page it served (a JSON data block, id "page-answers"),
// by endpoint path with its query as the app's client sends it ("home.php"). Each is handed
// out once: the screen that draws it first takes it, and later openings ask the backend.

let answers: Record<string, unknown> | null = null;
let kept = false;

function read(): Record<string, unknown> {
  if (answers) return answers;
  answers = {};
  if (typeof document === 'undefined') return answers;
  const block = document.getElementById('page-answers');
  if (!block?.textContent) return answers;
  // The service worker's copy of a page drawn on an earlier visit.
  kept = block.hasAttribute('data-kept');
  try {
    const parsed: unknown = JSON.parse(block.textContent);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      answers = parsed as Record<string, unknown>;
    }
  } catch {
    // A page without usable answers draws as a plain file does.
  }
  return answers;
}

/** The reply drawn into the page for `endpoint`, taken at most once. */
export function pageAnswer(endpoint: string): unknown | undefined {
  const all = read();
  if (!Object.prototype.hasOwnProperty.call(all, endpoint)) return undefined;
  const answer = all[endpoint];
  delete all[endpoint];
  return answer;
}

/**
 * Whether the page's answers were drawn for an earlier visit (the service worker kept the page):
 * a screen draws them, and asks the backend as well.
 */
export function pageAnswersKept(): boolean {
  read();
  return kept;
}

/** The pre-render's answers, for the page it draws (there is no document in Node). */
export function setPageAnswers(given: Record<string, unknown>): void {
  answers = { ...given };
}
