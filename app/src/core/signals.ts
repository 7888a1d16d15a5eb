import { Signal } from './signal';

// The application-wide channels, grouped by the class that owns them. Screens attach their
// group as static members (`HomeBottomNavigationBar.refreshBadge`); request classes, which
// must not import screens, publish through these objects directly.

export const HomeBottomNavigationBarSignals = {
  refreshBadge: new Signal<boolean>(),
  inLuckyDrawMenu: new Signal<boolean>(),
  checkPendingDeepLink: new Signal<unknown>(),
  /** Pending notifications from tapped pushes; used as a stack (the last one is opened). */
  deepLinks: [] as unknown[],
};

export const ActivityViewSignals = { onReload: new Signal<boolean>() };
export const ExhibitorViewSignals = { onReload: new Signal<boolean>() };
export const EventViewSignals = { refreshEvent: new Signal<boolean>() };
export const LuckyDrawFirstPageSignals = { updateProfile: new Signal<unknown>() };
export const LuckyDrawTransactionListSignals = { updateTransation: new Signal<unknown>() };
