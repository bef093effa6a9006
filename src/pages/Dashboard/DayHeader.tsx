import type { ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { Background } from '@/components/Background';
import { colors, surfaces } from '@/components/theme/colors';
import { byPlatform, metrics } from '@/components/theme/metrics';
import { space } from '@/components/theme/spacing';
import { windowFontSizes } from '@/components/theme/typography';
import { OfficialClock } from './officialClock/OfficialClock';

export interface DayHeaderProps {
  title: string;
  subtitle?: string;
  userName?: string;
  companyName?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn below the texts: the day's progress. */
  children?: ReactNode;
}

const LIGHT_GREY = surfaces.lightGrey;

/**
 * The blue top of the dashboard: the day, the official time, the company and a greeting. The
 * clock ticks by itself; the rest is drawn only when its props change.
 */
export function DayHeader({
  title,
  subtitle = '',
  userName = '',
  companyName = '',
  style,
  children,
}: DayHeaderProps) {
  useWindowDimensions();
  const titleStyle = byPlatform({
    android: { fontSize: windowFontSizes.m() },
    other: { fontSize: windowFontSizes.l(), fontWeight: 'bold' as const },
  });
  return (
    <Background style={[styles.header, { minHeight: metrics.heightPercentageToDP('36%') }, style]}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.content}>
        <AppText accessibilityRole="header" style={[styles.white, titleStyle]}>
          {Platform.OS === 'android' ? title.toUpperCase() : title}
        </AppText>
        <OfficialClock />
        <AppText style={styles.company}>{companyName}</AppText>
        <AppText style={styles.white}>
          {`${subtitle}, `}
          <AppText style={styles.name}>{userName}</AppText>
        </AppText>
        {children}
      </SafeAreaView>
    </Background>
  );
}

const styles = StyleSheet.create({
  header: { flex: 0, paddingHorizontal: space.xxxl, paddingBottom: space.l, zIndex: 1 },
  content: { flex: 1, justifyContent: 'space-evenly' },
  white: { color: colors.white },
  company: { color: colors.textSecondaryWhite, fontWeight: 'bold' },
  name: { color: LIGHT_GREY, fontWeight: 'bold' },
});
