import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '@/store/servicesContext';

/**
 * Whether the internet can be reached, as the device's network port last said: both a network
 * and the internet through it. Before their first reports the device counts as connected.
 */
export function useOnline(): () => boolean {
  const { device } = useServices();
  const connected = useRef(true);
  const reachable = useRef(true);
  useEffect(() => {
    const stopConnection = device.network.onConnectionChange((value) => {
      connected.current = value;
    });
    const stopReachability = device.network.onReachabilityChange((value) => {
      reachable.current = value;
    });
    return () => {
      stopConnection();
      stopReachability();
    };
  }, [device]);
  return useCallback(() => connected.current && reachable.current, []);
}
