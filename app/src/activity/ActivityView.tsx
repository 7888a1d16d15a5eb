// Placeholder until the activities screen is built.
import { ActivityViewSignals } from '../core/signals';
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes';

/** Screen object, created once by the screen that opens it. */
export class ActivityView {
  static readonly onReload = ActivityViewSignals.onReload;
}

export function ActivityViewScreen({ navigation }: TabScreenProps<'ActivityView'>) {
  return (
    <GuideFrame title="กิจกรรมภายในงาน" onBack={() => navigation.goBack()}>
      {null}
    </GuideFrame>
  );
}
