import type { ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppText } from './AppText';
import { Background } from './Background';
import { colors } from './theme/colors';
import { byPlatform, metrics } from './theme/metrics';

export interface HeaderProps {
  title?: string;
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A screen's blue top: the title in the middle, an element pinned to each side when given. */
export function Header({ title, headerLeft, headerRight, children, style }: HeaderProps) {
  useWindowDimensions();
  const height = metrics.heightPercentageToDP(byPlatform({ android: '8.2%', other: '10.5%' }));
  const side = metrics.widthPercentageToDP('3%');
  return (
    <Background style={[{ minHeight: height, flex: 0 }, style]}>
      <SafeAreaView edges={['top', 'left', 'right']}>
        <View style={styles.row}>
          {headerLeft ? <View style={[styles.pinned, { left: side }]}>{headerLeft}</View> : null}
          <AppText style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </AppText>
          {headerRight ? <View style={[styles.pinned, { right: side }]}>{headerRight}</View> : null}
        </View>
        {children}
      </SafeAreaView>
    </Background>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  title: { color: colors.white, fontWeight: 'bold' },
  pinned: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
