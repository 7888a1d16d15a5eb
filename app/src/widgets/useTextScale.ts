/**
 * The factor to draw text sizes by. Phones scale text by the system's font scale themselves,
 * so here it is 1; boxes that hold text take a minimum height, not a fixed one, to grow with it.
 */
export function useTextScale(): number {
  return 1;
}
