import type { ReactNode } from 'react';
import { View } from 'react-native';
import { FabButton, FabWithIcons, type FabController } from '../widgets/fabIcon/FabWithIcons';
import { AnchoredOverlay, CenterAbout } from '../widgets/fabIcon/layout';
import { _openScheme, shareButtons } from './quickShareLinks';

export interface QuickShareMenuProps {
  /** The bar item's icon, which the menu fans out above. */
  children: ReactNode;
  enabled: boolean;
  onToggle: (open: boolean) => void;
  onController: (controller: FabController) => void;
  /** A button was chosen: the shell closes the menu before the link opens. */
  onChosen: () => void;
}

// The column's layout: a 70-high box per button, the top one's button raised 14 above its box,
// and the 40-high tap target at the bottom, centred on the bar item's icon.
const BOX_HEIGHT = 70;
const RAISED = 14;
const TAP_TARGET = 40;
/** Kept free above the top button. */
const TOP_MARGIN = 8;

/**
 * The factor the column is drawn at so that its top button stays on screen above an icon whose
 * centre lies `anchorY` below the top: 1 wherever it fits (a phone held upright); smaller in a
 * short window (a phone's browser turned sideways). The tap target stays over the icon.
 */
function menuScale(anchorY: number, buttons: number): number {
  const reach = buttons * BOX_HEIGHT + RAISED + TAP_TARGET / 2;
  return Math.max(0, Math.min(1, (anchorY - TOP_MARGIN) / reach));
}

/** The quick-share buttons, drawn in the root overlay above the bar's fifth item. */
export function QuickShareMenu({
  children,
  enabled,
  onToggle,
  onController,
  onChosen,
}: QuickShareMenuProps) {
  return (
    <AnchoredOverlay
      showOverlay
      overlayBuilder={(anchor) => {
        const n = shareButtons.length;
        const scale = menuScale(anchor.y, n);
        // Scaled about the tap target's centre, n × 35 below the column's own centre.
        const lift = (n * BOX_HEIGHT) / 2;
        const fitted = { transform: [{ translateY: lift * (1 - scale) }, { scale }] };
        return (
          <CenterAbout position={{ x: anchor.x, y: anchor.y - n * 35 }}>
            <View style={scale < 1 ? fitted : undefined} pointerEvents="box-none">
              <FabWithIcons
                enabled={enabled}
                icons={shareButtons.map((button) => (
                  <FabButton
                    key={button.label}
                    label={button.label}
                    picture={button.picture}
                    pictureSize={button.pictureSize}
                    onPress={() => {
                      onChosen();
                      void _openScheme(button.web, button.app);
                    }}
                  />
                ))}
                onToggle={onToggle}
                onController={onController}
              />
            </View>
          </CenterAbout>
        );
      }}
    >
      {children}
    </AnchoredOverlay>
  );
}
