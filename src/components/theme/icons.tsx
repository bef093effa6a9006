import { StyleSheet, View } from 'react-native';
import { Glyph } from './iconGlyph';
import type { IconName } from './iconGlyphs';

export { ICONS, type IconName } from './iconGlyphs';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

/** One icon by the name the screens use, whichever set draws it. */
export function Icon({ name, size, color, testID }: IconProps) {
  // A square of the icon's size: the two fonts sit differently on their lines. A glyph draws
  // nothing until its font has loaded, so a test finds the icon by the square's mark.
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.square, { width: size, height: size }]}
    >
      <Glyph name={name} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
});
