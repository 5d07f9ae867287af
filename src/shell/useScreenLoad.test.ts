/*
 * Drives `useScreenLoad` with a body that never ends by itself, so a test decides in which order
 * overlapping loads answer. `loadingScreen` wraps the hook: the body parks a deferred per load, a
 * test starts loads through the hook's own controls and settles them by number. Calls go through
 * `act`, so the marks read from `hook.result.current` afterwards are the redrawn ones. A load has
 * to be started before it can be ended, because its deferred exists only from then on.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred, fakes, type Deferred } from '../platform/fakes';
import { useScreenLoad, type LoadEnd, type LoadTicket, type ScreenLoadOptions } from './useScreenLoad';

/** A screen whose loads each wait for the test to end them; `written` is what the screen shows. */
async function loadingScreen(options: ScreenLoadOptions = {}) {
  // Index and load number differ by one: the hook calls the body once per number it hands out, in
  // rising order, so load 2 is `pending[1]`.
  const pending: Array<{ ticket: LoadTicket; end: Deferred<LoadEnd<string>> }> = [];
  const written: string[] = [];
  const body = jest.fn(async (ticket: LoadTicket) => {
    const end = deferred<LoadEnd<string>>();
    pending.push({ ticket, end });
    const result = await end.promise;
    if (ticket.current) written.push(result.value); // as a screen writes after its request's wait
    return result;
  });
  // With `loadOnCreate` off, the first load a test starts is number 1. The spread comes last, so a
  // test's own options win.
  const hook = await renderHook(() => useScreenLoad(body, { loadOnCreate: false, ...options }));
  /** Ends the load with this number (from 1). */
  const end = async (number: number, mark: LoadEnd<string>['mark'], value = `load ${number}`) => {
    await act(async () => pending[number - 1].end.resolve({ mark, value }));
  };
  return { hook, body, pending, written, end };
}

describe('overlapping loads', () => {
  it('lets the newest started load write and end the loading state; an older answer landing last changes nothing', async () => {
    const { hook, written, end } = await loadingScreen();
    let firstWait: Promise<string | undefined> | undefined;
    await act(async () => {
      firstWait = hook.result.current.load();
      void hook.result.current.load();
    });
    const firstResolved = jest.fn();
    void firstWait!.then(firstResolved);

    // Load 2 is the newest, so its end releases each waiter whose `from` is 2 or less. The first
    // call waits from 1 and therefore gets load 2's value while load 1 is still out.
    await end(2, 'loaded', 'new figures');
    expect(hook.result.current.isLoading).toBe(false);
    expect(hook.result.current.loadedAt).not.toBeNull();
    expect(firstResolved).toHaveBeenCalledWith('new figures');

    // Number 1 is no longer the newest: the ticket reads false, so the body skips its write, and
    // the hook logs one line and returns before it touches a mark. Otherwise 'failed' would turn
    // the stale line on.
    await end(1, 'failed', 'old figures');
    expect(written).toEqual(['new figures']);
    expect(hook.result.current.refreshFailed).toBe(false);
    expect(fakes().log.lines.filter((l) => l.includes('older load'))).toHaveLength(1);
  });

  it('keeps whoever waits for a load waiting while a load started after it runs', async () => {
    const { hook, end } = await loadingScreen();
    let actionReload: Promise<string | undefined> | undefined;
    await act(async () => {
      actionReload = hook.result.current.load();
    });
    const reloaded = jest.fn();
    void actionReload!.then(reloaded);
    await act(async () => {
      void hook.result.current.refresh();
    });
    expect(hook.result.current.isRefreshing).toBe(true);

    // The pull took number 2, so the end of load 1 leaves its waiter in the list and `isLoading`
    // on.
    await end(1, 'loaded');
    expect(reloaded).not.toHaveBeenCalled();
    expect(hook.result.current.isLoading).toBe(true);
    expect(hook.result.current.isRefreshing).toBe(true);

    await end(2, 'loaded', 'pulled');
    expect(reloaded).toHaveBeenCalledWith('pulled');
    expect(hook.result.current.isRefreshing).toBe(false);
  });

  it.each([
    ['retry', 'retry'],
    ['refresh', 'refresh'],
  ] as const)(
    'sends nothing for a second %s while its own load runs, but does once it ended',
    async (_n, control) => {
      const { hook, body, end } = await loadingScreen();
      await act(async () => {
        void hook.result.current[control]();
        void hook.result.current[control]();
      });
      // The second call finds its key at load 1, still the newest, and only adds a waiter. The end
      // of load 1 deletes the key, even for a failure, so the third call takes number 2.
      expect(body).toHaveBeenCalledTimes(1);
      await end(1, 'failed');
      await act(async () => {
        void hook.result.current[control]();
      });
      expect(body).toHaveBeenCalledTimes(2);
    },
  );

  it('sends a Retry press whose earlier load was overtaken by one that has ended', async () => {
    const { hook, body, end } = await loadingScreen();
    await act(async () => {
      void hook.result.current.retry();
      void hook.result.current.load();
    });
    // Load 1 still runs here and still holds the 'retry' key. Since 1 is not the newest number, 2,
    // the next press may not join it and starts load 3; joining would mean waiting on a load whose
    // end releases nobody.
    await end(2, 'failed');
    let retried: Promise<string | undefined> | undefined;
    await act(async () => {
      retried = hook.result.current.retry();
    });
    expect(body).toHaveBeenCalledTimes(3);
    await end(3, 'loaded', 'retried');
    await expect(retried!).resolves.toBe('retried');
  });

  it('starts one load per plain call, each overtaking the one before', async () => {
    const { hook, body, pending } = await loadingScreen();
    await act(async () => {
      void hook.result.current.load();
      void hook.result.current.load();
      void hook.result.current.load();
    });
    expect(body).toHaveBeenCalledTimes(3);
    // `current` is a getter, so this reads the tickets as they stand after the third start, not as
    // they were when handed out.
    expect(pending.map((p) => p.ticket.current)).toEqual([false, false, true]);
  });
});

describe('marks', () => {
  it('shows the error view for a failed first load, the stale line for a failed reload, and clears it after a good one', async () => {
    const { hook, end } = await loadingScreen();
    await act(async () => void hook.result.current.load());
    expect(hook.result.current.isFirstLoad).toBe(true);
    await end(1, 'failed');
    expect(hook.result.current).toMatchObject({
      firstLoadFailed: true,
      refreshFailed: false,
      loadedAt: null,
    });

    await act(async () => void hook.result.current.retry());
    expect(hook.result.current.firstLoadFailed).toBe(false); // no error view while its retry runs
    await end(2, 'loaded');
    const loadedAt = hook.result.current.loadedAt;
    expect(loadedAt).not.toBeNull();

    await act(async () => void hook.result.current.load());
    expect(hook.result.current.isFirstLoad).toBe(false);
    await end(3, 'failed');
    // A failure leaves `loadedAt` alone, so it still equals the time load 2 ended. That is what
    // picks the stale line over the error view.
    expect(hook.result.current).toMatchObject({ firstLoadFailed: false, refreshFailed: true, loadedAt });

    await act(async () => void hook.result.current.load());
    await end(4, null); // a sign-out: neither mark moves
    expect(hook.result.current.refreshFailed).toBe(true);
  });

  it('ends a load whose body throws as failed, with a debug line', async () => {
    const hook = await renderHook(() =>
      useScreenLoad(() => Promise.reject(new Error('boom')), { tag: '[Test] ' }),
    );
    // Nobody calls `load` here, the hook starts it on creation. The empty `act` gives the
    // rejection time to reach the hook's handler before the marks are read.
    await act(async () => {});
    expect(hook.result.current).toMatchObject({ isLoading: false, firstLoadFailed: true });
    expect(fakes().log.lines).toContain('[Test] Error loading: boom');
  });
});

it('starts no reload of its own while an action of the screen runs', async () => {
  let acting = true;
  const { hook, body } = await loadingScreen({ actionRunning: () => acting });
  await act(async () => {
    expect(hook.result.current.reloadWhenIdle()).toBeNull();
  });
  expect(body).not.toHaveBeenCalled();
  // The hook calls `actionRunning` afresh on each `reloadWhenIdle`, so changing the variable is
  // enough and no redraw is needed.
  acting = false;
  await act(async () => void hook.result.current.reloadWhenIdle());
  expect(body).toHaveBeenCalledTimes(1);
});

it('gives a closed screen nothing more: its waiter resolves empty and the late answer writes nothing', async () => {
  const { hook, written, pending } = await loadingScreen();
  let wait: Promise<string | undefined> | undefined;
  await act(async () => {
    wait = hook.result.current.load();
  });
  // Closing resolves the waiter with undefined although load 1 is still out, so an awaiting caller
  // does not hang. The answer that follows meets a ticket that reads false.
  hook.unmount();
  await expect(wait!).resolves.toBeUndefined();
  await act(async () => pending[0].end.resolve({ mark: 'loaded', value: 'late' }));
  expect(written).toEqual([]);
});
