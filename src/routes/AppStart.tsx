/*
 * Turns the promise of a started app into one of three views: nothing while it is pending, the
 * root on success, the failure screen on rejection.
 */
import { useEffect, useState } from 'react';
import type { StartedApp } from '../store/start';
import { Root } from './Root';
import { StartFailure } from './StartFailure';

type Start = { app: StartedApp } | { error: unknown } | null;

/** The registered root view: nothing until the app has started, then the root. */
export function AppStart({ starting }: { starting: Promise<StartedApp> }) {
  const [start, setStart] = useState<Start>(null);
  useEffect(() => {
    // Cleared on unmount or when `starting` changes, so a promise that settles late cannot
    // overwrite the state.
    let current = true;
    starting.then(
      (app) => current && setStart({ app }),
      (error: unknown) => current && setStart({ error }),
    );
    return () => {
      current = false;
    };
  }, [starting]);

  if (start === null) return null;
  if ('error' in start) return <StartFailure error={start.error} />;
  return <Root app={start.app} />;
}
