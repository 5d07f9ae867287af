import { registerRootComponent } from 'expo';
import { registerBackgroundHandler } from './src/push/backgroundHandler';
import { Root } from './src/shell/main';

// The push client may start the app headless for a message that arrives in the background, before any
// start-up code runs: its handler must be registered here, before the root component.
registerBackgroundHandler();

registerRootComponent(Root);
