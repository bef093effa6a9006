import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';

/** The round export button: dimmed while the period loads, turning while the file is made. */
export function ButtonPdf({
  loading,
  exporting,
  onPress,
}: {
  loading: boolean;
  exporting: boolean;
  onPress(): void;
}) {
  // A second press while the file is made would make and share it twice.
  const disabled = loading || exporting;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Exportar PDF"
      aria-busy={exporting}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      {exporting ? (
        <ActivityIndicator size="small" color={colors.white} testID="pdf-exporting" />
      ) : (
        <Icon name="newspaper-o" size={22} color={loading ? colors.whiteOpacity : colors.white} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.transparent,
  },
});
