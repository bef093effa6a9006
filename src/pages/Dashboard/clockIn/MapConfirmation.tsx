import { useEffect, useState } from 'react';

import { onDemand } from '@/components/onDemand';
import { useAppSelector } from '@/store/hooks';
import { registrationRules } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';
import type { AppState } from '@/store/state';
import { fenceMapOf } from './map/FenceMap';

// The window's code comes when the map first opens: most employees never leave their area.
const MapWindow = onDemand(() => import('./MapWindow'));

const hasFenceCenter = (state: Pick<AppState, 'user' | 'employee'>): boolean =>
  registrationRules(state).fence.center !== null;

/**
 * The map confirmation, opened when a point was measured outside the allowed area. Without a
 * centre in the rule there is nothing to show.
 */
export function MapConfirmation() {
  const { device } = useServices();
  const visible = useAppSelector((state) => state.points.mapIsVisible);
  const drawable = useAppSelector(hasFenceCenter);
  // Once opened it stays drawn, so that closing can slide it out.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  // The map's own code loads beside the window's, not after it.
  useEffect(() => {
    if (visible && drawable) fenceMapOf(device.map).preload();
  }, [visible, drawable, device]);
  return drawable && opened ? <MapWindow /> : null;
}
