/*
 * Supplies what `onDemand` draws in the map's place before the map exists: a spinner while the
 * code loads, and a message with a retry button once loading has failed.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { RETRY_LOAD_TEXT } from '@/components/LoadFailure';
import type { OnDemandOptions } from '@/components/onDemand';
import { colors, surfaces } from '@/components/theme/colors';
import { space } from '@/components/theme/spacing';
import { fontSizes } from '@/components/theme/typography';

export const MAP_LOAD_FAILURE = 'Não foi possível carregar o mapa.';

/** What the map's place shows while its code loads, or when it could not. */
export const mapLoading: OnDemandOptions = {
  // Takes no props, unlike the camera's version: the box fills its parent through `flex: 1`, not
  // through the style given to the map.
  waiting: () => (
    <View style={styles.box}>
      <ActivityIndicator color={colors.secondaryColor} />
    </View>
  ),
  // The retry is handed in by `onDemand`; the button only calls it and keeps no state here.
  failed: (retry) => (
    <View style={styles.box}>
      <AppText style={styles.failure}>{MAP_LOAD_FAILURE}</AppText>
      <Button style={styles.retry} onPress={retry}>
        {RETRY_LOAD_TEXT}
      </Button>
    </View>
  ),
};

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: surfaces.mapPlaceholder,
  },
  failure: {
    color: colors.textSecondary,
    fontSize: fontSizes.m,
    textAlign: 'center',
    padding: space.xxl,
  },
  retry: { alignSelf: 'stretch', marginHorizontal: space.xxl },
});
