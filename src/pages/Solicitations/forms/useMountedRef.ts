import { useEffect, useRef } from 'react';

/** Whether the component is still there, for the steps that finish after an await or a timer. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
