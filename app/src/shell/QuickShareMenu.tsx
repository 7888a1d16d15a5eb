import type { ReactNode } from 'react';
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
      overlayBuilder={(anchor) => (
        <CenterAbout position={{ x: anchor.x, y: anchor.y - shareButtons.length * 35 }}>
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
        </CenterAbout>
      )}
    >
      {children}
    </AnchoredOverlay>
  );
}
