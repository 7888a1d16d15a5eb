/*
 * Wraps a campaign screen's content in `GuideFrame` under one fixed title, leaving the screen to
 * supply its content, back handler and, if needed, card inset.
 */
import type { ReactNode } from 'react';
import { GuideFrame, type CardInset } from './GuideFrame';
import { campaignFrameTitle } from '../shell/titles';
import { space } from '../theme';

/**
 * Replaced whole, never merged: a screen changing one side must spread this into its own
 * `cardInset`.
 */
export const campaignCardInset: CardInset = {
  left: space._3xl,
  top: space._3xl,
  right: space._3xl,
  bottom: 0,
};

export interface CampaignFrameProps {
  onBack?: () => void;
  /** 20, 20, 20, 0 unless the screen says otherwise. */
  cardInset?: CardInset;
  children?: ReactNode;
}

/** The frame of every coin-campaign screen. */
export function CampaignFrame({
  onBack,
  cardInset = campaignCardInset,
  children,
}: CampaignFrameProps) {
  return (
    <GuideFrame title={campaignFrameTitle} onBack={onBack} cardInset={cardInset}>
      {children}
    </GuideFrame>
  );
}
