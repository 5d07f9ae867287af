import { useEffect, useRef } from 'react';

/** A handle that tells whether the calling screen is still shown. Check it after every wait. */
export interface ScreenHandle {
  readonly current: boolean;
}

export function useMounted(): ScreenHandle {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
