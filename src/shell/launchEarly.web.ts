// The first module the web entry evaluates, before the app's other modules. The push client is made here, so the
// question it puts to the browser when made (the notification setting, whose answer comes back between tasks) is
// answered while the rest of the app loads, and start-up does not wait for it.
import { makeServiceNow } from '../platform';

makeServiceNow('push');
