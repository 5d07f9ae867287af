// The first module the web entry evaluates, before the app's other modules. The push client is made here, so the
// question it puts to the browser when made (the notification setting, whose answer comes back between tasks) is
// answered while the rest of the app loads, and start-up does not wait for it.
// The icon font starts loading here too, beside the rest of the app's script, instead of when the first screen's
// icons mount: the login screen's logo and field icon then draw with the screen.
import { makeServiceNow } from '../platform';
import { loadIconFont } from './icons/MaterialCommunityIcons.web';

makeServiceNow('push');
loadIconFont();
