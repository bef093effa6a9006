import { useEffect, useRef, type ComponentType } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { Loading } from '../components/Loading';
import { LoadFailure } from '../components/LoadFailure';
import { onDemand } from '../components/onDemand';
import { colors } from '../components/theme/colors';
import { SignIn } from '../pages/SignIn/SignIn';
import type { TopLevelNavigator } from '../services/navigation/navigationService';
import { cancelCaptureOfCamera, closeMapToAddPoint, employeeUpdate } from '../store/actions';
import type { AppStore } from '../store/createStore';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useServices } from '../store/servicesContext';
import { afterDrawn } from './afterDrawn';

const returnsToForeground = (last: AppStateStatus, next: AppStateStatus) =>
  (last === 'inactive' || last === 'background') && next === 'active';

/** A sign-in quicker than the preload waits on the app's colour, never on a blank. */
function SectionLoading() {
  return <Loading style={styles.waiting} testID="signed-section-loading" />;
}

// Not a Suspense boundary: the section is drawn the moment its code is there.
export const SignedSection = onDemand(
  async (): Promise<{ default: ComponentType<SectionProps> }> => ({
    default: (await import('./SignedSection')).SignedSection,
  }),
  {
    waiting: SectionLoading,
    // Offline before the section's code was fetched: said, with a way to try again.
    failed: (retry) => (
      <View style={styles.failed}>
        <LoadFailure what="o aplicativo" onRetry={retry} onDark />
      </View>
    ),
  },
);

/**
 * Fetches the signed-in section's code as soon as the restored state says a session is open,
 * before the root view has drawn anything.
 */
export function preloadWhenSigned(store: Pick<AppStore, 'getState' | 'subscribe'>): void {
  const check = () => {
    if (!store.getState().auth.signed) return false;
    SignedSection.preload();
    return true;
  };
  if (check()) return;
  const unsubscribe = store.subscribe(() => {
    if (check()) unsubscribe();
  });
}

/** The sign-in section is its one screen: each of its routes is already where it leads. */
const signSectionNavigator: TopLevelNavigator = {
  isReady: () => true,
  navigate: () => undefined,
};

export interface SectionProps {
  /** Told once the section's screen is on the display. */
  onDrawn?: () => void;
}

function SignSection({ onDrawn }: SectionProps) {
  const { navigation } = useServices();
  useEffect(() => {
    navigation.setTopLevelNavigator(signSectionNavigator);
    // Once the screen is drawn, the signed-in section's code loads, off the start's path.
    const cancel = afterDrawn(() => {
      onDrawn?.();
      SignedSection.preload();
    });
    return () => {
      cancel();
      navigation.setTopLevelNavigator(null);
    };
  }, [navigation, onDrawn]);
  return <SignIn />;
}

/**
 * Shows the section of the signed state, anew whenever it changes, so that leaving one keeps no
 * history to go back to; refreshes a signed-in user's employee data, and closes a half-finished
 * capture on return to the app.
 */
export function AppRoot({ onFirstScreen }: { onFirstScreen?: () => void }) {
  const signed = useAppSelector((state) => state.auth.signed);
  const dispatch = useAppDispatch();
  const lastAppState = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    if (signed) dispatch(employeeUpdate());
    const subscription = AppState.addEventListener('change', (next) => {
      if (returnsToForeground(lastAppState.current, next)) {
        dispatch(cancelCaptureOfCamera());
        dispatch(closeMapToAddPoint());
      }
      lastAppState.current = next;
    });
    return () => subscription.remove();
  }, [signed, dispatch]);

  // The first screen is a section's own, never the wait for its code.
  return signed ? (
    <SignedSection key="App" onDrawn={onFirstScreen} />
  ) : (
    <SignSection key="Sign" onDrawn={onFirstScreen} />
  );
}

const styles = StyleSheet.create({
  waiting: { backgroundColor: colors.primaryColor },
  failed: { flex: 1, backgroundColor: colors.primaryColor },
});
