/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The job archive, wallet and inbox screens drawn with generated answers to their load.
import { answersArb, runsOf } from './arbitraries';
import { shapes } from './answerShapes';
import { screenProperty, screenRun } from './screenRuns';

const RENDERS = runsOf(0.02);

// Each screen is given a route for its own load. Method and path must match the app's request
// exactly, otherwise the transport sends no answer and the generated ones are not tried.
describe('the record screens drawn with any answer to their load', () => {
  // The undefined stands where the order screen receives its `orderId`; the three screens here
  // open without parameters.
  screenProperty(
    'the job archive draws, or signs out',
    RENDERS,
    answersArb(shapes.getMyDeliveries, 1),
    (answers) =>
      screenRun('HistoryScreen', undefined, (http) => http.on('GET', '/users/me/deliveries', answers)),
  );
  screenProperty(
    'the wallet draws, or signs out',
    RENDERS,
    answersArb(shapes.getDriverWallet, 1),
    (answers) =>
      screenRun('WalletScreen', undefined, (http) => http.on('GET', '/users/driver/wallet', answers)),
  );
  screenProperty(
    'the inbox draws, or signs out',
    RENDERS,
    answersArb(shapes.getNotifications, 1),
    (answers) =>
      screenRun('NotificationsScreen', undefined, (http) => http.on('GET', '/users/notifications', answers)),
  );
});
