import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { RootState, ShareNavigation } from './browserHistory.types';
import { linking, stateFromPath } from './linking';
import type { ShellTabParamList } from './routes.types';

// The browser's history is the app's: every screen the visitor sees is an entry of its own, in
// the order seen (a tab chosen, a screen opened, Home tapped, a step back inside the app), so
// Back walks them in that order and leaves the app only from the first screen of the visit.
// Each entry keeps the navigation state it showed, and Back or Forward brings it back as it
// was, title included. (React Navigation's own linking steps back to an earlier entry of the
// same address instead, which rewinds the visit.) After a reload the entries of before are
// opened again from their addresses.

/** The web keeps the addresses itself: React Navigation's linking stays out. */
export const containerLinking: LinkingOptions<ShellTabParamList> | undefined = undefined;

interface Entry {
  zenvora: number;
  /** The page load that made the entry: a reload keeps the entries' states, not our map. */
  load: string;
}

// Entries are numbered from 1 in every page load; the load's own mark tells ours from those
// that an earlier load of the same tab numbered the same way.
const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
const entry = (zenvora: number): Entry => ({ zenvora, load });
const states = new Map<number, RootState>();
let nextId = 1;
let current = 0;
// The state that Back or Forward brought back: recorded without a new entry.
let restoring: RootState | null = null;
// (A restored state that was only partial is recorded as the navigators complete it.)

const addressNow = () => location.pathname + location.search;

/** The key of the route shown, deepest first: the same key means the same screen. */
function focusedKey(state: RootState | undefined): string | undefined {
  const route = state?.routes[state.index];
  if (!route) return undefined;
  return focusedKey(route.state as RootState | undefined) ?? route.key;
}
const pathOf = (state: RootState) => getPathFromState(state as never, linking.config);

/**
 * The state the page's address opens, read when the shell takes over (the first frame may have
 * opened another address meanwhile); the address itself is corrected once the shell is up.
 */
export function initialNavigationState(): ReturnType<typeof stateFromPath> {
  return typeof location === 'undefined' ? undefined : stateFromPath(addressNow());
}

/** Called once the navigators are ready: the first entry, and Back and Forward from now on. */
export function followBrowserHistory(navigation: ShareNavigation): void {
  const state = navigation.getRootState();
  if (!state) return;
  current = nextId++;
  states.set(current, state);
  // The address as the app reads it (a doubled slash, an unknown screen's address corrected).
  history.replaceState(entry(current), '', pathOf(state));
  window.addEventListener('popstate', (event) => {
    const shown = event.state as Partial<Entry> | null;
    const id = shown?.load === load ? shown.zenvora : undefined;
    const kept = id === undefined ? undefined : states.get(id);
    // An entry from before a reload opens from its address.
    const state = kept ?? (stateFromPath(addressNow()) as RootState | undefined);
    current = id ?? nextId++;
    restoring = state ?? null;
    navigation.resetRoot(state);
  });
}

/** Called on every change of the navigation state: a new screen is a new entry. */
export function recordNavigation(navigation: ShareNavigation): void {
  const state = navigation.getRootState();
  if (!state || current === 0) return;
  const path = pathOf(state);
  if (restoring !== null) {
    restoring = null;
    states.set(current, state);
    if (path !== addressNow()) history.replaceState(entry(current), '', path);
    return;
  }
  const shown = states.get(current);
  if (path === addressNow() || focusedKey(shown) === focusedKey(state)) {
    // The same screen with other inner state (the page chosen on the information screen, an
    // address corrected): the same entry.
    states.set(current, state);
    if (path !== addressNow()) history.replaceState(entry(current), '', path);
    return;
  }
  current = nextId++;
  states.set(current, state);
  history.pushState(entry(current), '', path);
}
