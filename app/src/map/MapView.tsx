// Placeholder until the travel map screen is built.
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes';

/** Screen object, created once by the screen that opens it. */
export class MapView {}

export function MapViewScreen({ navigation }: TabScreenProps<'MapView'>) {
  return (
    <GuideFrame title="การเดินทาง" onBack={() => navigation.goBack()}>
      {null}
    </GuideFrame>
  );
}
