import { StyleSheet, View } from 'react-native';
import { Header } from './Header';
import { colors } from './theme/colors';

/** A screen that so far shows only its blue header with its title. */
export function TitledScreen({ title, testID }: { title?: string; testID?: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <Header title={title} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
