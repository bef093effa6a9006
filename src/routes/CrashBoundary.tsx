import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { Button } from '../components/Button';
import { colors } from '../components/theme/colors';
import { space } from '../components/theme/spacing';
import { fontSizes } from '../components/theme/typography';
import type { CrashLog } from '../services/crashLog';

export const CRASH_TITLE = 'Algo deu errado nesta tela.';
export const CRASH_RETRY = 'Voltar ao aplicativo';

/**
 * The last net under every screen: an error while drawing shows the app's own words and a way
 * back, never a blank page, and goes to the crash log. What the app keeps on the device is
 * untouched.
 */
export class CrashBoundary extends Component<
  { crashLog: CrashLog; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.crashLog.recordError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <AppText style={styles.title}>{CRASH_TITLE}</AppText>
        <Button style={styles.retry} onPress={() => this.setState({ failed: false })}>
          {CRASH_RETRY}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    backgroundColor: colors.primaryColor,
  },
  title: { color: colors.white, fontSize: fontSizes.xxl, textAlign: 'center' },
  retry: { marginTop: space.xxl, alignSelf: 'stretch' },
});
