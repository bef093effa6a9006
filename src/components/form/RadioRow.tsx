import type { ReactNode } from 'react';
import { StyleSheet, TouchableHighlight, View } from 'react-native';
import { colors, surfaces } from '../theme/colors';
import { space } from '../theme/spacing';

export const RADIO_BORDER = surfaces.disabled;

export interface RadioRowProps {
  checked: boolean;
  onPress: () => void;
  /** Drawn at the left of the mark. */
  children?: ReactNode;
}

/** A choice with a round mark at the right, filled while it is the chosen one. */
export function RadioRow({ checked, onPress, children }: RadioRowProps) {
  return (
    <TouchableHighlight
      accessibilityRole="radio"
      // The phones' TouchableHighlight reads only the state; react-native-web only the attribute.
      accessibilityState={{ checked }}
      aria-checked={checked}
      underlayColor={colors.highlightColor}
      onPress={onPress}
    >
      <View style={styles.row}>
        <View style={styles.content}>{children}</View>
        <View style={styles.circle} testID="radio-mark">
          {checked ? <View style={styles.dot} testID="radio-dot" /> : null}
        </View>
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.m,
    paddingHorizontal: space.l,
  },
  content: { flex: 1 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: RADIO_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.secondaryColor },
});
