import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/components/theme/colors';
import { Icon, type IconName } from '@/components/theme/icons';
import { metrics } from '@/components/theme/metrics';
import { space } from '@/components/theme/spacing';

export interface MenuRowProps {
  label: string;
  icon: IconName;
  onPress: () => void;
}

const ICON_SIZE = 24;

/** One line of the More menu: its icon and its text, the whole line a button. */
export function MenuRow({ label, icon, onPress }: MenuRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: metrics.widthPercentageToDP('5%') },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={ICON_SIZE} color={colors.text} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: space.ml },
  pressed: { backgroundColor: colors.highlightColor },
  label: { marginLeft: space.l, flexShrink: 1 },
});
