// Placeholder until the campaign entry screen is built; it already holds the campaign lock.
import { useEffect } from 'react';
import { HomeBottomNavigationBarSignals } from '../core/signals';
import { CampaignFrame } from '../widgets/CampaignFrame';
import type { TabScreenProps } from '../shell/routes.types';

export function LuckyDrawViewScreen({ navigation }: TabScreenProps<'LuckyDrawView'>) {
  // The shell greys out the other tabs and the quick-share menu while this screen exists.
  useEffect(() => {
    HomeBottomNavigationBarSignals.inLuckyDrawMenu.publish(true);
    return () => HomeBottomNavigationBarSignals.inLuckyDrawMenu.publish(false);
  }, []);
  return <CampaignFrame onBack={() => navigation.goBack()}>{null}</CampaignFrame>;
}
