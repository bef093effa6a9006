import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { NoticeHost } from '../components/NoticeHost';
import { colors } from '../components/theme/colors';
import { ServicesContext } from '../store/servicesContext';
import type { StartedApp } from '../store/start';

/** Where the navigation map will open; shown once the stored state is back. */
function AppRootPlaceholder() {
  return (
    <View style={styles.placeholder} testID="app-root">
      <Text style={styles.name} accessibilityRole="header">
        Velorim
      </Text>
    </View>
  );
}

/** The root view: nothing is shown until the persisted state has been restored. */
export function Root({ app }: { app: StartedApp }) {
  return (
    <Provider store={app.store}>
      <ServicesContext.Provider value={app.services}>
        <PersistGate persistor={app.persistor} loading={null}>
          <StatusBar style="light" />
          <AppRootPlaceholder />
        </PersistGate>
        <NoticeHost host={app.services.noticeHost} />
      </ServicesContext.Provider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    backgroundColor: colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.white, fontSize: 32, fontWeight: '700' },
});
