// Placeholder until the event-information screen is built.
import { EventViewSignals } from '../core/signals';
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes';

/** The event-information tab's screen object, created once by the shell. */
export class EventView {
  static readonly refreshEvent = EventViewSignals.refreshEvent;
}

export function EventViewScreen(_props: TabScreenProps<'EventView'>) {
  return (
    <GuideFrame title="รายละเอียดงาน" onRefresh={() => EventViewSignals.refreshEvent.publish(true)}>
      {null}
    </GuideFrame>
  );
}
