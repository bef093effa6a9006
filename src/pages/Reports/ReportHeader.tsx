import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { Background } from '@/components/Background';
import { colors } from '@/components/theme/colors';
import { metrics } from '@/components/theme/metrics';
import { space } from '@/components/theme/spacing';
import { fontSizes } from '@/components/theme/typography';

export interface ReportHeaderProps {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  /** The navigator and the figures, below the title. */
  children?: ReactNode;
}

/** The blue top of the reports: the title between two controls, then what the period is. */
export function ReportHeader({ title, left, right, children }: ReportHeaderProps) {
  useWindowDimensions();
  return (
    <Background style={[styles.header, { minHeight: metrics.heightPercentageToDP('36%') }]}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.content}>
        <View style={styles.titleRow}>
          <View style={styles.side}>{left}</View>
          <AppText accessibilityRole="header" style={styles.title}>
            {title}
          </AppText>
          <View style={[styles.side, styles.right]}>{right}</View>
        </View>
        {children}
      </SafeAreaView>
    </Background>
  );
}

const styles = StyleSheet.create({
  header: { flex: 0, paddingHorizontal: space.xl, paddingBottom: space.m, zIndex: 1 },
  content: { flex: 1, justifyContent: 'space-evenly' },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  side: { width: 44, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontWeight: 'bold',
    fontSize: fontSizes.xxxl,
  },
});
