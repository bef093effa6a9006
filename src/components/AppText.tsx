import { StyleSheet, Text, useWindowDimensions, type TextProps } from 'react-native';
import { colors } from './theme/colors';
import { fontFor } from './theme/fonts';
import { windowFontSizes } from './theme/typography';

/** Text in the app's face and size: dark, at 4 % of the width unless the style says otherwise. */
export function AppText({ style, ...props }: TextProps) {
  useWindowDimensions(); // sizes follow the window
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <Text
      {...props}
      style={[
        { color: colors.text, fontSize: windowFontSizes.m() },
        style,
        fontFor(flat.fontWeight),
      ]}
    />
  );
}
