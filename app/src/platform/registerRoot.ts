import { registerRootComponent } from 'expo';
import { createStartupRoot } from '../StartupRoot';
import type { RegisterRoot } from './registerRoot.types';

// A phone's native side starts "main" as soon as the bundle has run, so it is registered now and
// draws nothing until start-up lets it.
export const registerRoot: RegisterRoot = (App) => {
  const startup = createStartupRoot(App);
  registerRootComponent(startup.Root);
  return startup.show;
};
