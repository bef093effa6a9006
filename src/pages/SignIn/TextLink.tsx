import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/components/theme/colors';
import { space } from '@/components/theme/spacing';
import { fontSizes } from '@/components/theme/typography';

interface TextLinkProps {
  /** A button acts on this screen; a link leaves the app. */
  role: 'button' | 'link';
  text: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A line of text under the sign-in form that acts when pressed. */
export function TextLink({ role, text, onPress, disabled }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={text}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      <AppText style={styles.linkText}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: space.l, paddingVertical: space.xxs },
  // Large text by the contrast rules: the theme's half-white on blue passes at that size.
  linkText: { color: colors.whiteOpacity, fontWeight: 'bold', fontSize: fontSizes.largeBold },
});
