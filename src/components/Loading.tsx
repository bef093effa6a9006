import { ActivityIndicator, StyleSheet, View, type ViewProps } from 'react-native';
import { colors } from './theme/colors';

export function Loading({ style, ...props }: ViewProps) {
  return (
    <View {...props} style={[styles.center, style]}>
      <ActivityIndicator
        size="large"
        color={colors.secondaryColor}
        accessibilityLabel="Carregando"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
