// Placeholder until the campaign's first page is built.
import { CampaignFrame } from '../widgets/CampaignFrame';
import type { TabScreenProps } from '../shell/routes.types';

export function LuckyDrawFirstPageScreen({ navigation }: TabScreenProps<'LuckyDrawFirstPage'>) {
  return <CampaignFrame onBack={() => navigation.goBack()}>{null}</CampaignFrame>;
}
