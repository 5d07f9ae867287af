import { useCallback, useReducer, useRef } from 'react';

/**
 * Screen state that async steps can read as it is now (not as it was when the step began) and update field by
 * field. `live.current` is always the latest state; `update` merges a change and redraws.
 */
export function useLiveState<T extends object>(initial: T) {
  const live = useRef(initial);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const update = useCallback((change: Partial<T>) => {
    live.current = { ...live.current, ...change };
    redraw();
  }, []);
  /** Merges a change without a redraw, for what is not on screen until a later `update` draws it. */
  const stage = useCallback((change: Partial<T>) => {
    live.current = { ...live.current, ...change };
  }, []);
  return [live, update, stage] as const;
}
