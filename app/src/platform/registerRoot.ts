import { registerRootComponent } from 'expo';
import { createStartupRoot } from '../StartupRoot';
import { StartupWait } from '../StartupWait';
import { holdSplash } from './splash';
import type { RegisterRoot } from './registerRoot.types';

// A phone's native side starts "main" as soon as the bundle has run, so it is registered now and
// waits until start-up lets it draw: under the launch screen, which the root screen's first
// layout lets go (App), or after a few seconds the wait in the launch screen's colours.
export const registerRoot: RegisterRoot = (App) => {
  holdSplash();
  const startup = createStartupRoot(App, StartupWait);
  registerRootComponent(startup.Root);
  return startup.show;
};
