import { useEffect, useRef } from 'react';

/** How long the arrows wait for another press before moving. */
export const ARROW_BATCH_MS = 300;

/**
 * The arrows' presses: the first one moves at once; each later one adds its step to a pending
 * sum and restarts the wait, and the sum moves in one step once the presses stop. A run of
 * presses then asks for one period, not for each press.
 */
export function useArrowSteps(apply: (steps: number) => void): (step: number) => void {
  const pressed = useRef(false);
  const pending = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest mover, so that a batch moves by the mode current when it is applied.
  const mover = useRef(apply);
  useEffect(() => {
    mover.current = apply;
  });
  const applyNow = (steps: number) => mover.current(steps);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (step: number) => {
    if (!pressed.current) {
      pressed.current = true;
      applyNow(step);
      return;
    }
    pending.current += step;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const steps = pending.current;
      pending.current = 0;
      if (steps !== 0) applyNow(steps);
    }, ARROW_BATCH_MS);
  };
}
