import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** The component, and a way to start loading its code before it is drawn. */
export type OnDemandComponent<Props> = ComponentType<Props> & { preload(): void };

export interface OnDemandOptions<Props = object> {
  /** Drawn while the code loads. */
  waiting?: (props: Props) => ReactNode;
  /** Drawn when the load failed; `retry` tries again, and so does the next drawing. */
  failed?: (retry: () => void, props: Props) => ReactNode;
}

/**
 * A component whose code is loaded when it is first drawn, then kept. It is not a Suspense
 * boundary: React holds a revealed boundary back by 300 ms, which would slow every first
 * opening by that much.
 */
export function onDemand<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  { waiting = () => null, failed = () => null }: OnDemandOptions<Props> = {},
): OnDemandComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function OnDemand(props: Props) {
    const [Loaded, setLoaded] = useState<ComponentType<Props> | null>(() => loaded);
    const [failure, setFailure] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      setFailure(false);
      let current = true;
      loadOnce().then(
        (component) => current && setLoaded(() => component),
        () => current && setFailure(true),
      );
      return () => {
        current = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    const retry = () => setAttempt((count) => count + 1);
    return <>{failure ? failed(retry, props) : waiting(props)}</>;
  }
  // A failed early load is told when the component is drawn, which tries again.
  OnDemand.preload = () => void loadOnce().catch(() => undefined);
  return OnDemand;
}
