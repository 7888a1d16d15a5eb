// First: the web starts fetching the shell's code before the rest of this bundle runs.
import './src/platform/fetchShellEarly';
import { App } from './src/App';
import { main } from './src/main';
import { registerRoot } from './src/platform/registerRoot';
import { OneSignalManager } from './src/shell/OneSignalManager';

// Registered before anything is awaited: the phone's native side starts "main" as soon as this
// bundle has run. The root draws nothing until start-up has looked up the visitor.
const mountRoot = registerRoot(App);

void main({
  configurePush: () => OneSignalManager.config(),
  mountRoot,
});
