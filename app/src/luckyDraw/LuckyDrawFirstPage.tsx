// Placeholder until the campaign's first page is built.
import { LuckyDrawFirstPageSignals } from '../core/signals';
import { CampaignFrame } from '../widgets/CampaignFrame';
import type { TabScreenProps } from '../shell/routes';

/** The campaign's first page; the named route the campaign's later screens return to. */
export class LuckyDrawFirstPage {
  static readonly updateProfile = LuckyDrawFirstPageSignals.updateProfile;
}

export function LuckyDrawFirstPageScreen({ navigation }: TabScreenProps<'LuckyDrawFirstPage'>) {
  return <CampaignFrame onBack={() => navigation.goBack()}>{null}</CampaignFrame>;
}
