import { Platform, StyleSheet, Text, View } from 'react-native';
import MapView, { Callout, Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { FenceMapProps } from '../types';
import { COMPANY_CALLOUT, COMPANY_MARKER_TITLE, fenceRegion } from './fenceView';
import { mapStyle } from './mapStyle';

// One array for every drawing, so the map applies its style once.
const customMapStyle = [...mapStyle];

/**
 * The platform's map. Its own user marker and locate button follow the device's position, so
 * the position reader and the tiles are not needed here. The style needs Google's maps, which
 * Android has; iOS draws Apple's maps, which take no style.
 */
export default function NativeFenceMap({ center, radius, look, style }: FenceMapProps) {
  return (
    <View style={[styles.fill, style]}>
      <MapView
        style={styles.fill}
        provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
        customMapStyle={customMapStyle}
        initialRegion={fenceRegion(center)}
        showsUserLocation
        showsMyLocationButton
      >
        <Marker coordinate={center} title={COMPANY_MARKER_TITLE} pinColor={look.marker}>
          <Callout>
            <Text>{COMPANY_CALLOUT}</Text>
          </Callout>
        </Marker>
        <Circle center={center} radius={radius} fillColor={look.areaFill} strokeColor={look.area} />
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
