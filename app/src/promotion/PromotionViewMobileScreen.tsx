// Placeholder until the promotions screen is built.
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes.types';

export function PromotionViewMobileScreen({ navigation }: TabScreenProps<'PromotionViewMobile'>) {
  return (
    <GuideFrame title="โปรโมชั่น" onBack={() => navigation.goBack()}>
      {null}
    </GuideFrame>
  );
}
