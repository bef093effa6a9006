import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { radii, space } from '@/components/theme/spacing';
import { fontSizes } from '@/components/theme/typography';
import type { ViewMode } from './period';

const MODES: { mode: ViewMode; text: string }[] = [
  { mode: 'day', text: 'Dia' },
  { mode: 'week', text: 'Semana' },
  { mode: 'month', text: 'Mês' },
];

export interface PeriodNavigatorProps {
  mode: ViewMode;
  title: string;
  subtitle: string;
  onMode(mode: ViewMode): void;
  /** -1 for the back arrow, +1 for the forward one. */
  onStep(step: number): void;
}

/** The three modes as pills, then the arrows around the period's title. */
export function PeriodNavigator({ mode, title, subtitle, onMode, onStep }: PeriodNavigatorProps) {
  return (
    <View style={styles.block}>
      {/* The modes are tabs: one is chosen, and the browser and the phones say which. */}
      <View style={styles.modes} accessibilityRole="tablist">
        {MODES.map((item) => {
          const chosen = item.mode === mode;
          return (
            <Pressable
              key={item.mode}
              accessibilityRole="tab"
              accessibilityLabel={item.text}
              aria-selected={chosen}
              onPress={() => onMode(item.mode)}
              style={[styles.pill, chosen ? styles.chosen : styles.open]}
            >
              <AppText style={styles.pillText}>{item.text}</AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.period}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Anterior"
          onPress={() => onStep(-1)}
          style={styles.arrow}
          hitSlop={8}
        >
          <Icon name="ios-arrow-back" size={22} color={colors.white} />
        </Pressable>
        <View style={styles.titles}>
          <AppText style={styles.title} testID="period-title">
            {title}
          </AppText>
          <AppText style={styles.subtitle} testID="period-subtitle">
            {subtitle}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Próximo"
          onPress={() => onStep(1)}
          style={styles.arrow}
          hitSlop={8}
        >
          <Icon name="ios-arrow-forward" size={22} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.m },
  modes: { flexDirection: 'row', justifyContent: 'center', gap: space.s },
  pill: {
    minWidth: 80,
    paddingVertical: space.xs,
    paddingHorizontal: space.ml,
    borderRadius: radii.xl,
    borderWidth: 1,
    alignItems: 'center',
  },
  chosen: { backgroundColor: colors.secondaryColor, borderColor: colors.secondaryColor },
  open: { backgroundColor: colors.transparent, borderColor: colors.white },
  pillText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.s },
  period: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.l },
  subtitle: { color: colors.textSecondaryWhite, fontSize: fontSizes.xs, marginTop: space.xxxs },
});
