import { registerRootComponent } from 'expo';
import { App } from './src/App';
import { main } from './src/main';
import { OneSignalManager } from './src/shell/OneSignalManager';

void main({
  configurePush: () => OneSignalManager.config(),
  mountRoot: () => registerRootComponent(App),
});
