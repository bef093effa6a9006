import { StyleSheet, View, type ViewProps } from 'react-native';
import { surfaces } from './theme/colors';

export const DIVIDER_COLOR = surfaces.divider;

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
