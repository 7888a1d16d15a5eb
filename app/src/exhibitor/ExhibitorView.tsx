// Placeholder until the exhibitors screen is built.
import { ExhibitorViewSignals } from '../core/signals';
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes';

/** Screen object, created once by the screen that opens it. */
export class ExhibitorView {
  static readonly onReload = ExhibitorViewSignals.onReload;
}

export function ExhibitorViewScreen({ navigation }: TabScreenProps<'ExhibitorView'>) {
  return (
    <GuideFrame title="ธนาคารและสถาบันการเงิน" onBack={() => navigation.goBack()}>
      {null}
    </GuideFrame>
  );
}
