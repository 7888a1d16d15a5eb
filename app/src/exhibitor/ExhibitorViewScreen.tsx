// Placeholder until the exhibitors screen is built.
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes.types';

export function ExhibitorViewScreen({ navigation }: TabScreenProps<'ExhibitorView'>) {
  return (
    <GuideFrame title="ธนาคารและสถาบันการเงิน" onBack={() => navigation.goBack()}>
      {null}
    </GuideFrame>
  );
}
