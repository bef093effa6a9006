/*
 * Draws a full-screen alert with a fixed message and the cause beneath it, using plain components
 * and no store or services, which do not exist when the start has failed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../components/theme/colors';

/** Shown instead of the app when its services cannot be opened. */
export function StartFailure({ error }: { error: unknown }) {
  // A promise can reject with any value: an Error gives its message, the string 'offline' is shown
  // as it is, and undefined becomes the text 'undefined'.
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>Não foi possível iniciar o aplicativo.</Text>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { color: colors.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  detail: { color: colors.textSecondaryWhite, fontSize: 14, marginTop: 12, textAlign: 'center' },
});
