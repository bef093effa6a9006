import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from './theme/colors';
import { metrics } from './theme/metrics';
import { space } from './theme/spacing';

const clockPicture = require('../assets/images/relogio.png');

/** The placeholder of an empty list: the clock picture and a line that says why it is empty. */
export function EmptyState({ title }: { title: string }) {
  useWindowDimensions(); // sizes follow the window
  const side = metrics.widthPercentageToDP('32%');
  return (
    <View style={styles.block}>
      <Image
        source={clockPicture}
        style={{ width: side, height: side }}
        resizeMode="contain"
        accessible={false}
        accessibilityIgnoresInvertColors
      />
      <AppText style={[styles.title, { maxWidth: metrics.widthPercentageToDP('60%') }]}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.xxl },
  title: { color: colors.textSecondary, textAlign: 'center', marginTop: space.m },
});
