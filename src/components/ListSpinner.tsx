import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { colors } from './theme/colors';

/** The turning indicator of a list still empty: iOS shows its own small grey one. */
export function ListSpinner() {
  const ios = Platform.OS === 'ios';
  return (
    <View style={styles.center}>
      <ActivityIndicator
        size={ios ? 'small' : 'large'}
        color={ios ? colors.grayColor : colors.secondaryColor}
        accessibilityLabel="Carregando"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
