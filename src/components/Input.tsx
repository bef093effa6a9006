import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { colors } from './theme/colors';
import { fontFor } from './theme/fonts';
import { Icon, type IconName } from './theme/icons';
import { byPlatform, metrics } from './theme/metrics';
import { space } from './theme/spacing';
import { windowFontSizes } from './theme/typography';

const ICON_TINT = 'rgba(255, 255, 255, 0.6)';
const PLACEHOLDER_TINT = 'rgba(255, 255, 255, 0.8)';
const ICON_SIZE = 22;

export interface InputProps extends Omit<TextInputProps, 'style'> {
  /** The leading icon's name. */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  /** The inner text field, so a screen can move the focus into it. */
  ref?: Ref<TextInput>;
}

/** A text field on the blue ground; a secret one has an eye that shows and hides the text. */
export function Input({
  icon,
  secureTextEntry = false,
  style,
  ref,
  accessibilityLabel,
  ...field
}: InputProps) {
  useWindowDimensions();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const height = metrics.heightPercentageToDP(byPlatform({ android: '7.5%', other: '6.5%' }));

  return (
    <View
      style={[
        styles.row,
        { height, borderRadius: metrics.heightPercentageToDP('3.2%') },
        focused && styles.focused,
        style,
      ]}
    >
      {icon ? (
        <View style={styles.leading}>
          <Icon name={icon} size={ICON_SIZE} color={ICON_TINT} testID={`input-icon-${icon}`} />
        </View>
      ) : null}
      <TextInput
        {...field}
        onFocus={(event) => {
          setFocused(true);
          field.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          field.onBlur?.(event);
        }}
        ref={ref}
        accessibilityLabel={accessibilityLabel ?? field.placeholder}
        secureTextEntry={secureTextEntry && hidden}
        placeholderTextColor={PLACEHOLDER_TINT}
        selectionColor={colors.secondaryColor}
        style={[styles.field, { fontSize: windowFontSizes.m() }, fontFor('400')]}
      />
      {secureTextEntry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Mostrar senha' : 'Ocultar senha'}
          hitSlop={8}
          onPress={() => setHidden((current) => !current)}
          style={styles.trailing}
        >
          <Icon
            name={hidden ? 'eye-off' : 'eye-outline'}
            size={ICON_SIZE}
            color={ICON_TINT}
            testID={hidden ? 'input-icon-eye-off' : 'input-icon-eye-outline'}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderWidth: 1,
    borderColor: colors.transparent,
    paddingHorizontal: space.m,
  },
  // The field's own focus ring is off, so the row shows where the typing goes.
  focused: { borderColor: colors.whiteOpacity },
  leading: { marginRight: space.sm },
  trailing: { marginLeft: space.sm },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    color: colors.white,
    paddingVertical: 0,
    // The browser's own focus ring would draw a box inside the rounded row.
    outlineStyle: 'none',
  } as object,
});
