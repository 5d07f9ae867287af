/*
 * Checks who may report positions and when the updates must stop, using the platform fakes for
 * location, storage, HTTP and log. One group covers positions or registrations with no owning
 * screen, the other covers ownership between screens. Screens are bare objects, since ownership is
 * compared by identity alone.
 */
import { fakes } from '../../platform/fakes';
import {
  positionReceiver,
  registerPositionReporting,
  startReporting,
  stopReporting,
} from './positionReporting';
import { reportingOptions } from './useLocationTracking';

const OPTIONS = reportingOptions({ order_code: 'ORD-1005' });
const HERE = { latitude: 0.3136, longitude: 32.5811 };
/**
 * A zero timeout fires after the pending promise callbacks, which lets the queued platform calls
 * finish; `stopReporting` returns nothing that could be awaited.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const posted = () => fakes().http.sent('POST', '/tracking/update');

describe('updates that run without an open order screen', () => {
  it('stops at start-up the updates an earlier run left registered', async () => {
    fakes().location.running = OPTIONS; // Android restored the registration of the last run
    registerPositionReporting();
    await settle();
    expect(fakes().location.calls).toEqual(['stopUpdates']);
    expect(fakes().location.running).toBeNull();
  });

  // The token alone doesn't keep the trip going: a reporting mark is needed as well, and this test
  // writes none. The batch of two leads to a single stop.
  it('posts nothing and stops the updates when Android runs the task with no order screen open', async () => {
    fakes().secureStore.values.set('token', 'driver-token');
    fakes().location.running = OPTIONS;
    await positionReceiver.onPositions([HERE, HERE]);
    expect(posted()).toEqual([]);
    expect(fakes().location.calls).toEqual(['stopUpdates']);
    expect(fakes().log.lines).toContain(
      '[OrderDetail] Positions arrived with no order screen open: location updates stopped',
    );
  });

  // The failed stop leaves the updates registered, so positions can still arrive. They are dropped
  // because this process has had an owner and now has none, a case decided without consulting the
  // stored mark.
  it('posts nothing once the owning screen has closed, though a stop failed', async () => {
    const screen = {};
    await startReporting(screen, OPTIONS, '7');
    fakes().location.stopError = Object.assign(new Error('Task not found'), { code: 'E_TASK_NOT_FOUND' });
    stopReporting(screen);
    await settle();
    expect(fakes().location.running).toBe(OPTIONS);
    expect(fakes().log.lines).toContain(
      '[OrderDetail] Could not stop location updates (order screen closed): Task not found (code E_TASK_NOT_FOUND)',
    );

    await fakes().location.deliver(HERE);
    expect(posted()).toEqual([]);
  });
});

describe('ownership', () => {
  // Two positions in one delivery must give two requests, each carrying just its own coordinates.
  it('sends each position of a batch while a screen owns the reporting, reading the stored sign-in', async () => {
    fakes().secureStore.values.set('token', 'driver-token');
    const screen = {};
    await startReporting(screen, OPTIONS, '7');
    await fakes().location.deliver(HERE, { latitude: 0.3137, longitude: 32.5812 });
    stopReporting(screen);
    expect(posted().map((r) => JSON.parse(r.body))).toEqual([HERE, { latitude: 0.3137, longitude: 32.5812 }]);
    expect(posted()[0].headers.Authorization).toBe('Bearer driver-token');
  });

  // The second start replaces the first without a stop between them. The first screen's stop is
  // then ignored, as it no longer owns the reporting, and only the second's reaches the platform.
  it('leaves the reporting to the screen that started it last', async () => {
    const first = {};
    const second = {};
    await startReporting(first, OPTIONS, '7');
    await startReporting(second, OPTIONS, '7');
    stopReporting(first);
    await settle();
    expect(fakes().location.calls).toEqual(['startUpdates', 'startUpdates']);
    stopReporting(second);
    await settle();
    expect(fakes().location.calls).toEqual(['startUpdates', 'startUpdates', 'stopUpdates']);
  });
});
