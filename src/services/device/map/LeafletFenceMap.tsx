import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Circle } from 'react-leaflet/Circle';
import { CircleMarker } from 'react-leaflet/CircleMarker';
import { MapContainer } from 'react-leaflet/MapContainer';
import { Marker } from 'react-leaflet/Marker';
import { Popup } from 'react-leaflet/Popup';
import { TileLayer } from 'react-leaflet/TileLayer';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FenceMapProps, MapPoint } from '../types';
import { COMPANY_CALLOUT, COMPANY_MARKER_TITLE, fenceBounds } from './fenceView';
import { addLeafletStyles } from './leafletStyles';

addLeafletStyles();

const LOCATE_LABEL = 'Minha localização';

/** A pin drawn as a vector, so the marker needs no picture to be fetched. */
const companyPin = (fill: string, dot: string) =>
  L.divIcon({
    className: 'velorim-company-pin',
    html:
      `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">` +
      `<path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="${fill}"/>` +
      `<circle cx="14" cy="14" r="5.5" fill="${dot}"/></svg>`,
    iconSize: [28, 40],
    iconAnchor: [14, 40],
    popupAnchor: [0, -36],
  });

/** Attribution is drawn by the map as markup: the setting is shown as text. */
function asText(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!,
  );
}

/** The browser's map: tiles when there are any, and always the area, the marker and the user. */
export default function LeafletFenceMap({
  center,
  radius,
  tiles,
  locateUser,
  look,
  style,
}: FenceMapProps) {
  const pin = useMemo(() => companyPin(look.marker, look.userRing), [look.marker, look.userRing]);
  const [map, setMap] = useState<L.Map | null>(null);
  const [user, setUser] = useState<MapPoint | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void locateUser().then((position) => {
      if (mounted.current) setUser(position);
    });
    return () => {
      mounted.current = false;
    };
  }, [locateUser]);

  useEffect(() => {
    if (!map) return;
    // The credit is the tiles' own, as plain text, without the library's name and flag.
    map.attributionControl?.setPrefix(false);
    // The sheet may still be sliding in when the map measures its box.
    const timer = setTimeout(() => map.invalidateSize(), 350);
    return () => clearTimeout(timer);
  }, [map]);

  const locate = async () => {
    const position = await locateUser();
    if (!mounted.current || !position) return;
    setUser(position);
    map?.setView([position.latitude, position.longitude], map.getZoom());
  };

  const centre: [number, number] = [center.latitude, center.longitude];
  return (
    <View style={[styles.fill, style]} testID="fence-map">
      <MapContainer
        ref={setMap}
        bounds={fenceBounds(center)}
        style={{ width: '100%', height: '100%', backgroundColor: '#dde3e3' }}
        zoomControl={false}
      >
        {tiles ? <TileLayer url={tiles.url} attribution={asText(tiles.attribution)} /> : null}
        <Circle
          center={centre}
          radius={radius}
          pathOptions={{
            color: look.area,
            weight: 2,
            fillColor: look.area,
            fillOpacity: 0.2,
          }}
        />
        <Marker
          position={centre}
          icon={pin}
          title={COMPANY_MARKER_TITLE}
          alt={COMPANY_MARKER_TITLE}
        >
          <Popup>{COMPANY_CALLOUT}</Popup>
        </Marker>
        {user ? (
          <CircleMarker
            center={[user.latitude, user.longitude]}
            radius={8}
            pathOptions={{
              color: look.userRing,
              weight: 3,
              fillColor: look.user,
              fillOpacity: 1,
            }}
          />
        ) : null}
      </MapContainer>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LOCATE_LABEL}
        onPress={() => void locate()}
        style={[styles.locate, { backgroundColor: look.button }]}
      >
        {look.locateIcon}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Where the platforms keep their own locate button: top right, clear of the back button.
  locate: {
    position: 'absolute',
    top: 20,
    right: 10,
    width: 44,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
