import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { AppText } from './AppText';
import { colors } from './theme/colors';
import { radii, space } from './theme/spacing';
import { fontSizes } from './theme/typography';

export interface PillButtonProps {
  backgroundColor: string;
  onPress: () => void;
  text: string;
  disabled?: boolean;
  /** Shows a spinner in place of the text and ignores presses. */
  loading?: boolean;
}

/** A full-width rounded button with white bold text. */
export function PillButton({
  backgroundColor,
  onPress,
  text,
  disabled = false,
  loading = false,
}: PillButtonProps) {
  const locked = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={locked}
      aria-busy={loading}
      disabled={locked}
      onPress={() => {
        if (!locked) onPress();
      }}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor },
        pressed && styles.pressed,
        disabled && !loading && styles.disabled,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} testID="pill-button-loading" />
      ) : (
        <AppText style={styles.text}>{text}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.xxl,
    paddingVertical: space.sm,
    // The spinner is taller than the text: the button keeps its height when it shows.
    minHeight: 40,
    borderRadius: radii.xl,
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.6 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.xs },
});
