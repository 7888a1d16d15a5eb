// Placeholder until the travel map screen is built.
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes.types';

export function MapViewScreen({ navigation }: TabScreenProps<'MapView'>) {
  return (
    <GuideFrame title="การเดินทาง" onBack={() => navigation.goBack()}>
      {null}
    </GuideFrame>
  );
}
