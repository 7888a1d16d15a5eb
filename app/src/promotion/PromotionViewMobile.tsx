// Placeholder until the promotions screen is built.
import { GuideFrame } from '../widgets/GuideFrame';
import type { TabScreenProps } from '../shell/routes';

/** Screen object, created once by the screen that opens it. */
export class PromotionViewMobile {}

export function PromotionViewMobileScreen({ navigation }: TabScreenProps<'PromotionViewMobile'>) {
  return (
    <GuideFrame title="โปรโมชั่น" onBack={() => navigation.goBack()}>
      {null}
    </GuideFrame>
  );
}
