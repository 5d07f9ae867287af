// The code dialog that pickup and delivery share: opening it hands back a promise of the typed code, which
// "Verify" fulfils with the code trimmed and in capitals, and "Cancel" (a tap outside, the back action, the
// screen closing) with null.
import { useCallback, useEffect, useRef, useState } from 'react';

/** What the code dialog asks for; `opening` changes with every opening, so each starts with an empty field. */
export interface VerificationRequest {
  hint: string;
  instruction: string;
  numeric: boolean;
  title: string;
  opening: number;
}

export function useCodeDialog() {
  const [request, setRequest] = useState<VerificationRequest | null>(null);
  const pending = useRef<((code: string | null) => void) | null>(null);
  const openings = useRef(0);

  /** Opens the dialog; an earlier one still open counts as cancelled. */
  const ask = useCallback(
    (hint: string, instruction: string, numeric: boolean, title: string) =>
      new Promise<string | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        openings.current += 1;
        setRequest({ hint, instruction, numeric, title, opening: openings.current });
      }),
    [],
  );

  /** Closes the dialog with the typed code (trimmed, in capitals) or with null for "Cancel". */
  const answer = useCallback((typed: string | null) => {
    const resolve = pending.current;
    pending.current = null;
    setRequest(null);
    resolve?.(typed === null ? null : typed.trim().toUpperCase());
  }, []);

  // Closing the screen cancels an open dialog.
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  return { request, ask, answer };
}
