// The one load of a screen (dashboard, order, wallet, job archive, inbox). Loads may overlap: a pull-down while
// an action's reload runs, a focus reload while a pull runs. Each load takes a number when it starts, and only
// the newest started load writes the screen's data, ends the loading state and sets the error-view and stale
// marks; an older load that answers later changes nothing. Whoever waits for a load (an action that reloads, a
// pull-down's indicator) waits until the newest load started at or after its own has ended, so it never comes
// back on the figures of a load that was overtaken.
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../platform';
import { errorText } from './errors';
import { useMounted, type ScreenHandle } from './useMounted';

/**
 * The handle a load's body sends its requests with (`request(send, { screen: load })`): it reads false once the
 * screen is closed or a newer load has started, so what the body would write after that wait is dropped.
 */
export interface LoadTicket extends ScreenHandle {
  /** The load's number, counted from 1 per screen. */
  readonly number: number;
}

/** How a load ended, for the marks: its data read, a failure, or neither (a sign-out, a closed screen). */
export type LoadMark = 'loaded' | 'failed' | null;

export interface LoadEnd<T> {
  mark: LoadMark;
  /** What the load learnt, handed to those who waited for it. */
  value: T;
}

export interface LoadOptions {
  /**
   * Loads started with the same key do not overlap each other: while one runs, another with its key sends
   * nothing and waits for it (a second press of "Retry" or of the reload control).
   */
  key?: string;
}

export interface ScreenLoadOptions {
  /** The debug line's tag, with its trailing space ("[OrderDetail] "), or empty. */
  tag?: string;
  /** Whether an action of the screen runs: `reloadWhenIdle` then sends nothing. */
  actionRunning?: () => boolean;
  /** Starts the first load when the screen is created (default true). */
  loadOnCreate?: boolean;
}

interface Waiter<T> {
  /** The number of the load it waits for, or the newest started after it. */
  from: number;
  resolve: (value: T | undefined) => void;
}

/**
 * `body` runs one load; it must not throw (one that does ends the load as failed). It is read at each start,
 * so it may close over the screen's latest state.
 */
export function useScreenLoad<T>(
  body: (load: LoadTicket) => Promise<LoadEnd<T>>,
  options: ScreenLoadOptions = {},
) {
  const { tag = '', actionRunning, loadOnCreate = true } = options;
  const mounted = useMounted();
  const bodyNow = useRef(body);
  bodyNow.current = body;
  const actionNow = useRef(actionRunning);
  actionNow.current = actionRunning;

  /** The number of the newest started load; 0 before the first. */
  const newest = useRef(0);
  /** The loads still running, by number. */
  const running = useRef(new Set<number>());
  /** The running load each key started. */
  const keyed = useRef(new Map<string, number>());
  const waiters = useRef<Waiter<T>[]>([]);

  const [isLoading, setLoading] = useState(loadOnCreate);
  const [isRefreshing, setRefreshing] = useState(false);
  /** When the newest load that read everything ended; null until one has. */
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  /** The newest load that ended, ended without its data. */
  const [lastLoadFailed, setLastLoadFailed] = useState(false);

  const settle = useCallback(
    (number: number, end: LoadEnd<T> | undefined) => {
      running.current.delete(number);
      for (const [key, n] of keyed.current) if (n === number) keyed.current.delete(key);
      if (number !== newest.current) {
        if (mounted.current)
          debugLog(`${tag}An older load ended after a newer one started; it changes nothing`);
        return;
      }
      const ready = waiters.current.filter((w) => w.from <= number);
      waiters.current = waiters.current.filter((w) => w.from > number);
      if (mounted.current) {
        setLoading(false);
        if (end?.mark === 'loaded') {
          setLoadedAt(new Date());
          setLastLoadFailed(false);
        } else if (end?.mark === 'failed') {
          setLastLoadFailed(true);
        }
      }
      for (const w of ready) w.resolve(mounted.current ? end?.value : undefined);
    },
    [mounted, tag],
  );

  /**
   * Starts a load at once (unless its key's load runs) and resolves, with what the newest load learnt, when the
   * newest load started at or after it has ended; undefined when the screen closed meanwhile.
   */
  const load = useCallback(
    (loadOptions: LoadOptions = {}): Promise<T | undefined> => {
      const { key } = loadOptions;
      // Only while its load is the newest: one overtaken has nobody left to wait for it.
      const keyedLoad = key === undefined ? undefined : keyed.current.get(key);
      const own = keyedLoad === newest.current ? keyedLoad : undefined;
      const number = own ?? ++newest.current;
      const done = new Promise<T | undefined>((resolve) => waiters.current.push({ from: number, resolve }));
      if (own !== undefined) return done;
      running.current.add(number);
      if (key !== undefined) keyed.current.set(key, number);
      setLoading(true);
      const ticket: LoadTicket = {
        number,
        get current() {
          return mounted.current && newest.current === number;
        },
      };
      let started: Promise<LoadEnd<T>>;
      try {
        started = bodyNow.current(ticket);
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (end) => settle(number, end),
        (error: unknown) => {
          debugLog(`${tag}Error loading: ${errorText(error)}`);
          settle(number, { mark: 'failed', value: undefined as T });
        },
      );
      return done;
    },
    [mounted, settle, tag],
  );

  /** The pull-down and the web's reload control: one load at a time, the indicator on until the newest ends. */
  const refresh = useCallback(async (): Promise<T | undefined> => {
    setRefreshing(true);
    try {
      return await load({ key: 'refresh' });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load, mounted]);

  /** "Retry" on the screen's error view: a second press while its load runs sends nothing. */
  const retry = useCallback(() => load({ key: 'retry' }), [load]);

  /** A reload the screen did not ask for (a reconnect): none while an action runs, which reloads itself. */
  const reloadWhenIdle = useCallback((): Promise<T | undefined> | null => {
    if (actionNow.current?.()) return null;
    return load();
  }, [load]);

  /** Whether a load started and not overtaken runs now. */
  const loadRunning = useCallback(() => running.current.has(newest.current), []);

  useEffect(() => {
    if (loadOnCreate) void load();
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // A closed screen's waiters get nothing more.
      for (const w of waiters.current) w.resolve(undefined);
      waiters.current = [];
    },
    [],
  );

  const everLoaded = loadedAt !== null;
  return {
    /** A load runs whose end the screen waits for (the newest). */
    isLoading,
    /** No load has ended with its data yet and one runs: the screen has nothing of the server's to show. */
    isFirstLoad: isLoading && !everLoaded,
    /** The pull-down's (or reload control's) load, or a newer one, runs. */
    isRefreshing,
    /** The last load failed before any load read everything: the screen's body is its error view. */
    firstLoadFailed: !everLoaded && lastLoadFailed && !isLoading,
    /** The last load failed while the data of an earlier load are shown (the stale line). */
    refreshFailed: everLoaded && lastLoadFailed,
    /** The newest load that ended, ended without its data (whether or not an earlier one had them). */
    lastLoadFailed,
    /** When the newest load that read everything ended; null until one has. */
    loadedAt,
    load,
    refresh,
    retry,
    reloadWhenIdle,
    loadRunning,
  };
}
