import { onDemand, type OnDemandComponent } from '@/components/onDemand';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import type { FenceMapLook, FenceMapProps, MapPort } from '@/services/device/types';
import { mapLoading } from './mapLoading';

export type FenceMapViewProps = Omit<FenceMapProps, 'look'>;

const LOOK: FenceMapLook = {
  marker: colors.secondaryColor,
  area: colors.successColor,
  areaFill: colors.successColorOpacity,
  user: colors.blue,
  userRing: colors.white,
  button: colors.white,
  locateIcon: <Icon name="locate" size={22} color={colors.text} />,
};

export interface FenceMapView {
  /** The allowed area as a circle around the company's marker, with the user's position. */
  FenceMap: OnDemandComponent<FenceMapViewProps>;
  /** Starts loading the map's code, so that it is ready when the map is drawn. */
  preload(): void;
}

// One component per port, so that its code is loaded once and a drawing never remounts it.
const maps = new WeakMap<MapPort, FenceMapView>();

/** The platform's map in the app's colours, loaded when first drawn or preloaded. */
export function fenceMapOf(port: MapPort): FenceMapView {
  let view = maps.get(port);
  if (!view) {
    const FenceMap = onDemand<FenceMapViewProps>(
      () =>
        port.load().then(({ default: Drawn }) => ({
          default: (props: FenceMapViewProps) => <Drawn {...props} look={LOOK} />,
        })),
      mapLoading,
    );
    view = { FenceMap, preload: FenceMap.preload };
    maps.set(port, view);
  }
  return view;
}
