import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { NoticeHost } from '../components/NoticeHost';
import { colors, surfaces } from '../components/theme/colors';
import { WEB_COLUMN_MAX_WIDTH } from '../components/theme/metrics';
import { useAppFonts } from '../components/theme/useAppFonts';
import { ServicesContext } from '../store/servicesContext';
import type { StartedApp } from '../store/start';
import { AppRoot } from './AppRoot';
import { CrashBoundary } from './CrashBoundary';
import { StartFailure } from './StartFailure';

/** On a desk the app is a phone-wide column; on a phone it is the whole screen. */
function AppArea({ children }: { children: ReactNode }) {
  // On a phone the children get no extra view around them, so they lay out directly in the
  // safe-area provider.
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.desk}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * Why the device's records could not be opened, once they fail. The app does not run beside
 * them: it would show an empty world while points wait in them.
 */
function useRecordsFailure({
  recordsOpened,
  crashLog,
}: StartedApp['services']): { error: unknown } | null {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    let current = true;
    recordsOpened.catch((error: unknown) => {
      crashLog.recordError(error);
      if (current) setFailure({ error });
    });
    return () => {
      current = false;
    };
  }, [recordsOpened, crashLog]);
  return failure;
}

/** The root view: nothing is shown until the persisted state has been restored. */
export function Root({ app }: { app: StartedApp }) {
  const fontsReady = useAppFonts();
  const recordsFailure = useRecordsFailure(app.services);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={app.store}>
        <ServicesContext.Provider value={app.services}>
          <PersistGate persistor={app.persistor} loading={null}>
            <StatusBar style="light" />
            {fontsReady ? (
              <AppArea>
                {recordsFailure ? (
                  <StartFailure error={recordsFailure.error} />
                ) : (
                  <CrashBoundary crashLog={app.services.crashLog}>
                    <AppRoot onFirstScreen={app.firstScreenDrawn} />
                  </CrashBoundary>
                )}
              </AppArea>
            ) : null}
          </PersistGate>
          <NoticeHost host={app.services.noticeHost} />
        </ServicesContext.Provider>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: surfaces.desk },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    backgroundColor: colors.primaryColor,
    overflow: 'hidden',
  },
});
