// Placeholder until the activities screen is built.
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes.types';

export function ActivityViewScreen({ navigation }: TabScreenProps<'ActivityView'>) {
  return (
    <GuideFrame title="กิจกรรมภายในงาน" onBack={() => navigation.goBack()}>
      {null}
    </GuideFrame>
  );
}
