import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppText } from './AppText';
import { colors } from './theme/colors';
import { byPlatform, metrics } from './theme/metrics';
import { fontSizes } from './theme/typography';

export interface ButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  children: string;
  loading?: boolean;
  modalButton?: boolean;
  style?: StyleProp<ViewStyle>;
}

const IOS_PRESSED_OPACITY = 0.6;

/** The pink button: rectangular on screens, rounded in modals; a spinner while loading. */
export function Button({
  children,
  loading = false,
  modalButton = false,
  style,
  disabled,
  accessibilityLabel,
  ...touch
}: ButtonProps) {
  useWindowDimensions();
  const height = metrics.heightPercentageToDP(
    modalButton
      ? byPlatform({ android: '7.5%', other: '6%' })
      : byPlatform({ android: '7.5%', other: '6.5%' }),
  );
  const borderRadius = modalButton ? 25 : metrics.heightPercentageToDP('3.2%');
  const locked = loading || Boolean(disabled);
  const nativeRipple = !modalButton && Platform.OS === 'android';

  return (
    <Pressable
      {...touch}
      disabled={locked}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      aria-disabled={locked}
      aria-busy={loading}
      android_ripple={nativeRipple ? { color: colors.highlightColor } : undefined}
      style={({ pressed }) => [
        styles.button,
        { height, borderRadius },
        pressed && modalButton && styles.modalPressed,
        pressed && !modalButton && !nativeRipple && { opacity: IOS_PRESSED_OPACITY },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} testID="button-loading" />
      ) : (
        <AppText style={styles.label}>{children}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.secondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  modalPressed: { backgroundColor: colors.darkSecondaryColor },
  // Large text by the contrast rules (bold, 19 px): white on the theme's pink passes at that size.
  label: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.largeBold },
});
