import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from './AppText';
import { colors } from './theme/colors';
import { Icon, type IconName } from './theme/icons';
import { radii, space } from './theme/spacing';

export interface InfoBadgeProps {
  title: string;
  info: string;
  icon?: IconName;
  /** Roomier, for the figures that stand alone on a day without expected hours. */
  thick?: boolean;
}

/** A white pill with an icon, a title and its figure in bold. */
export function InfoBadge({ title, info, icon = 'folder-clock', thick = false }: InfoBadgeProps) {
  useWindowDimensions();
  return (
    <View
      accessible
      accessibilityLabel={`${title} ${info.trim()}`}
      style={[styles.badge, thick ? styles.thick : styles.thin]}
    >
      <Icon name={icon} size={16} color={colors.text} />
      <AppText numberOfLines={1} style={styles.line}>
        {`\u00a0${title} `}
        <AppText style={styles.info}>{` ${info}`}</AppText>
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: radii.xl,
  },
  thin: { paddingVertical: space.xs, paddingHorizontal: space.sm },
  thick: { paddingVertical: space.sm, paddingHorizontal: space.ml },
  line: { flexShrink: 1 },
  info: { fontWeight: 'bold' },
});
