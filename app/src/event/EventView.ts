import { EventViewSignals } from '../core/signals';

/** The event-information tab's screen object, created once by the shell. */
export class EventView {
  static readonly refreshEvent = EventViewSignals.refreshEvent;
}
