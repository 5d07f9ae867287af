/*
 * Checks the pure translations between the app's location terms and Expo's: permission answers,
 * update options and the data handed to the background task. They are called directly with
 * hand-made values, so no updates are started and no task is defined.
 */
import { Accuracy, PermissionStatus, type LocationPermissionResponse } from 'expo-location';
import { permissionFrom, positionsFrom, taskOptionsFrom } from './location';

/**
 * `granted` follows from the status, so the two cannot disagree. The `android` part is left out
 * unless an accuracy is given, which covers answers that lack it.
 */
const answer = (
  status: PermissionStatus,
  canAskAgain: boolean,
  accuracy?: 'fine' | 'coarse' | 'none',
): LocationPermissionResponse => ({
  status,
  granted: status === PermissionStatus.GRANTED,
  canAskAgain,
  expires: 'never',
  ...(accuracy ? { android: { accuracy } } : {}),
});

// Only "coarse" makes a grant approximate; a grant without accuracy counts as whileInUse.
// `canAskAgain` matters only when not granted: true gives denied, also for a driver not asked yet,
// and false gives deniedForever.
it.each([
  ['granted', 'whileInUse', answer(PermissionStatus.GRANTED, true)],
  ['granted precise', 'whileInUse', answer(PermissionStatus.GRANTED, true, 'fine')],
  ['granted approximate', 'approximate', answer(PermissionStatus.GRANTED, true, 'coarse')],
  ['not asked yet', 'denied', answer(PermissionStatus.UNDETERMINED, true)],
  ['refused, may ask again', 'denied', answer(PermissionStatus.DENIED, true, 'none')],
  ['refused for good', 'deniedForever', answer(PermissionStatus.DENIED, false)],
])('maps Android’s %s to %s', (_case, permission, response) => {
  expect(permissionFrom(response)).toBe(permission);
});

// The ordinary interval (1000) and the one for batches while away (5000) differ, so mixing them up
// would fail the test.
it('asks for high-accuracy updates in a foreground service that ends with the app, batched while away', () => {
  expect(
    taskOptionsFrom({
      accuracy: 'high',
      distanceFilterMeters: 10,
      intervalMs: 1000,
      notice: {
        title: 'Sharing your location',
        body: 'Orvanta reports your position while job ORD-7 is open.',
      },
      batchWhileAway: { intervalMs: 5000, distanceMeters: 10 },
    }),
  ).toEqual({
    accuracy: Accuracy.High,
    distanceInterval: 10,
    timeInterval: 1000,
    deferredUpdatesInterval: 5000,
    deferredUpdatesDistance: 10,
    foregroundService: {
      notificationTitle: 'Sharing your location',
      notificationBody: 'Orvanta reports your position while job ORD-7 is open.',
      killServiceOnDestroy: true,
    },
  });
});

// Task data arrives untyped, so a missing or malformed list gives no positions instead of
// throwing. Of the four batch entries, the one with a text latitude and the null are dropped; the
// other two keep their order and lose accuracy and timestamp.
it.each([
  ['no data', undefined, []],
  ['no list', { locations: 'none' }, []],
  [
    'a batch, skipping entries without numeric coordinates',
    {
      locations: [
        { coords: { latitude: 0.3136, longitude: 32.5811, accuracy: 5 }, timestamp: 1 },
        { coords: { latitude: '0.3', longitude: 32.5 } },
        null,
        { coords: { latitude: 0.3137, longitude: 32.5812 } },
      ],
    },
    [
      { latitude: 0.3136, longitude: 32.5811 },
      { latitude: 0.3137, longitude: 32.5812 },
    ],
  ],
])('reads the task’s positions from %s', (_case, data, positions) => {
  expect(positionsFrom(data)).toEqual(positions);
});
