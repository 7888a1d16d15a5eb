// Placeholder until the event-information screen is built.
import { EventViewSignals } from '../core/signals';
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes.types';

export function EventViewScreen(_props: TabScreenProps<'EventView'>) {
  return (
    <GuideFrame title="รายละเอียดงาน" onRefresh={() => EventViewSignals.refreshEvent.publish(true)}>
      {null}
    </GuideFrame>
  );
}
