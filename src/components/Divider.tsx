import { StyleSheet, View, type ViewProps } from 'react-native';

export const DIVIDER_COLOR = '#eee';

/** The thinnest line the screen can draw. */
export function Divider({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.divider, style]} />;
}

const styles = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: DIVIDER_COLOR,
    alignSelf: 'stretch',
  },
});
