// Keep first: the web build asks the browser its questions before the other modules load.
import './src/shell/launchEarly';
import { registerRootComponent } from 'expo';
import { registerBackgroundHandler } from './src/push/backgroundHandler';
import { registerPositionReporting } from './src/screens/order/positionReporting';
import { launch } from './src/shell/launch';
import { Root } from './src/shell/main';

// The push client may start the app headless for a message that arrives in the background, before any
// start-up code runs: its handler must be registered here, before the root component. The same holds for the
// order screen's location updates, which Android may hand to an app started without a screen.
registerBackgroundHandler();
registerPositionReporting();

registerRootComponent(Root);
launch();
