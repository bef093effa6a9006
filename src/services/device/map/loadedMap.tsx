import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/AppText';
import { colors } from '../../../components/theme/colors';
import type { FenceMapProps } from '../types';

export const MAP_LOAD_FAILURE = 'Não foi possível carregar o mapa.';

type MapComponent = ComponentType<FenceMapProps>;

/**
 * The map drawn from code loaded on first use. It is not a Suspense boundary: React holds a
 * revealed boundary back by 300 ms, which would double the first opening. A failed load is
 * told, and tried again at the next opening.
 */
export function loadedMap(load: () => Promise<{ default: MapComponent }>): MapComponent {
  let loaded: MapComponent | null = null;
  let loading: Promise<MapComponent> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  return function FenceMap(props: FenceMapProps) {
    const [Map, setMap] = useState<MapComponent | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Map) return;
      let current = true;
      loadOnce().then(
        (component) => current && setMap(() => component),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [Map]);

    if (Map) return <Map {...props} />;
    return (
      <View style={[styles.waiting, props.style]}>
        {failed ? (
          <AppText style={styles.failure}>{MAP_LOAD_FAILURE}</AppText>
        ) : (
          <ActivityIndicator color={colors.secondaryColor} />
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#dde3e3' },
  failure: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', padding: 24 },
});
