import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { AppText } from '../AppText';
import { colors, surfaces } from '../theme/colors';
import { metrics } from '../theme/metrics';
import { space } from '../theme/spacing';

export const DISABLED_COLOR = surfaces.disabled;

export interface FieldValueProps {
  /** Names the field for screen readers; the value shown follows it in the name. */
  label: string;
  text: string;
  disabled: boolean;
  onPress: () => void;
}

/** The touchable value at the right of a field row; grey and inert while disabled. */
export function FieldValue({ label, text, disabled, onPress }: FieldValueProps) {
  useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text === '' ? label : `${label}, ${text}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.touch, { width: metrics.widthPercentageToDP('70%') }]}
    >
      <AppText
        numberOfLines={1}
        style={[styles.text, { color: disabled ? DISABLED_COLOR : colors.text }]}
      >
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { paddingVertical: space.s },
  text: { textAlign: 'right' },
});
