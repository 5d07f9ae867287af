// Keep first: the web build asks the browser its questions before the other modules load.
import './src/shell/launchEarly';
import { registerRootComponent } from 'expo';
import { registerBackgroundHandler } from './src/push/backgroundHandler';
import { registerPositionReporting } from './src/screens/order/positionReporting';
import { platform } from './src/platform';
import { launch } from './src/shell/launch';
import { Root } from './src/shell/main';

// The push client may start the app headless for a message that arrives in the background, before any
// start-up code runs: its handler must be registered here, before the root component. The same holds for the
// order screen's location updates, which Android may hand to an app started without a screen.
registerBackgroundHandler();
void registerPositionReporting();
// The launch screen stays until the root draws its first screen. Caught: a start without a screen (a push
// message, location updates) has no activity and so no launch screen to keep.
platform.splash.keep().catch(() => undefined);

registerRootComponent(Root);
launch();
