import { useState, type ReactNode, type Ref } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  TouchableHighlight,
  useWindowDimensions,
  View,
  type FlatListProps,
  type StyleProp,
  type TextInputProps,
  type TouchableHighlightProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { AppText } from '../AppText';
import { colors } from '../theme/colors';
import { FONT_REGULAR } from '../theme/fonts';
import { metrics } from '../theme/metrics';
import { radii, space } from '../theme/spacing';
import { windowFontSizes } from '../theme/typography';

/** The white page a form is drawn on. */
export function FormContainer({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.container, style]} />;
}

/** A form's list, scrolled without an indicator. */
export function FormList<Item>(props: FlatListProps<Item>) {
  return <FlatList showsVerticalScrollIndicator={false} {...props} />;
}

export interface HeaderButtonProps extends TouchableHighlightProps {
  children: ReactNode;
}

/** A small round button for a header's corner. */
export function HeaderButton({ style, children, ...props }: HeaderButtonProps) {
  return (
    <TouchableHighlight
      accessibilityRole="button"
      underlayColor={colors.blackOpacity}
      {...props}
      style={[styles.headerButton, style]}
    >
      <View>{children}</View>
    </TouchableHighlight>
  );
}

export interface FormRowProps {
  label?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What a tap on the caption does: the control's own action, so the whole row answers. */
  onPress?: () => void;
}

/** Caption at the left, its control at the right. */
export function FormRow({ label, children, style, onPress }: FormRowProps) {
  useWindowDimensions(); // sizes follow the window
  return (
    <View
      style={[
        styles.row,
        {
          minHeight: metrics.heightPercentageToDP('7%'),
          paddingHorizontal: metrics.widthPercentageToDP('5%'),
        },
        style,
      ]}
    >
      {onPress ? (
        // The control itself is the row's one button for the keyboard and screen readers.
        <Pressable
          accessible={false}
          focusable={false}
          onPress={onPress}
          style={styles.captionTouch}
        >
          <AppText style={styles.caption}>{label}</AppText>
        </Pressable>
      ) : (
        <AppText style={styles.caption}>{label}</AppText>
      )}
      {children}
    </View>
  );
}

export interface FormInputProps extends TextInputProps {
  ref?: Ref<TextInput>;
}

/** A one-line text input that fills the right of a form row. */
export function FormInput({ style, onFocus, onBlur, ...props }: FormInputProps) {
  useWindowDimensions();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      selectionColor={colors.secondaryColor}
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      multiline={false}
      numberOfLines={1}
      style={[
        styles.input,
        {
          width: metrics.widthPercentageToDP('70%'),
          fontSize: windowFontSizes.m(),
        },
        Platform.OS === 'android' ? styles.androidFont : null,
        // The browser's own focus box is a black rectangle: the ring is the theme's.
        Platform.OS === 'web' ? (focused ? styles.webFocused : styles.webUnfocused) : null,
        style,
      ]}
    />
  );
}

export interface SafeContainerProps extends ViewProps {
  edges?: Edge[];
}

/** Keeps a form clear of notches, rounded corners and system bars. */
export function SafeContainer({ style, ...props }: SafeContainerProps) {
  return <SafeAreaView {...props} style={[styles.safe, style]} />;
}

const styles = StyleSheet.create({
  webUnfocused: { outlineWidth: 0 },
  webFocused: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: colors.secondaryColor,
    outlineOffset: 2,
    borderRadius: radii.xs,
  },
  container: { flex: 1, backgroundColor: colors.white },
  headerButton: {
    padding: space.xs,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  caption: { flexShrink: 1, marginRight: space.s },
  captionTouch: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: { textAlign: 'right', color: colors.text, padding: 0 },
  androidFont: { fontFamily: FONT_REGULAR },
  safe: { flex: 1 },
});
