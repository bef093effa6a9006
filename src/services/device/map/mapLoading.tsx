import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/AppText';
import type { OnDemandOptions } from '../../../components/onDemand';
import { colors } from '../../../components/theme/colors';

export const MAP_LOAD_FAILURE = 'Não foi possível carregar o mapa.';

/** What the map's place shows while its code loads, or when it could not. */
export const mapLoading: OnDemandOptions = {
  waiting: () => (
    <View style={styles.box}>
      <ActivityIndicator color={colors.secondaryColor} />
    </View>
  ),
  failed: () => (
    <View style={styles.box}>
      <AppText style={styles.failure}>{MAP_LOAD_FAILURE}</AppText>
    </View>
  ),
};

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#dde3e3',
  },
  failure: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', padding: 24 },
});
