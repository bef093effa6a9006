import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Button } from './Button';
import { colors } from './theme/colors';
import { space } from './theme/spacing';
import { fontSizes } from './theme/typography';

export const RETRY_LOAD_TEXT = 'Tentar novamente';
export const loadFailureText = (what: string) => `Não foi possível carregar ${what}.`;

/**
 * What stands in for a feature whose code or data could not be loaded (offline, mostly): the
 * app's own words and a way to try again, never a blank screen.
 */
export function LoadFailure({
  what,
  onRetry,
  onDark = false,
  style,
}: {
  /** The feature, with its article: "a câmera", "o mapa". */
  what: string;
  onRetry(): void;
  /** On a dark background the text is light. */
  onDark?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]} accessibilityRole="alert">
      <AppText style={[styles.text, onDark && styles.onDark]}>{loadFailureText(what)}</AppText>
      <Button style={styles.retry} onPress={onRetry}>
        {RETRY_LOAD_TEXT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  text: { color: colors.textSecondary, fontSize: fontSizes.m, textAlign: 'center' },
  onDark: { color: colors.textSecondaryWhite },
  retry: { marginTop: space.l, alignSelf: 'stretch' },
});
