import { registerRootComponent } from 'expo';
import { App } from './src/App';
import { main } from './src/main';
import { OneSignalManager } from './src/shell/OneSignalManager';
import { createStartupRoot } from './src/StartupRoot';

// Registered before anything is awaited: the phone's native side starts "main" as soon as this
// bundle has run. The root draws nothing until start-up has looked up the visitor.
const startup = createStartupRoot(App);
registerRootComponent(startup.Root);

void main({
  configurePush: () => OneSignalManager.config(),
  mountRoot: startup.show,
});
