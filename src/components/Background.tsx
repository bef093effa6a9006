import { StyleSheet, View, type ViewProps } from 'react-native';
import { colors } from './theme/colors';

/** The blue ground of the sign-in screen, the headers and the dashboard. */
export function Background({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({
  // A gradient from the primary colour to itself is the primary colour.
  background: { flex: 1, backgroundColor: colors.primaryColor, justifyContent: 'space-evenly' },
});
