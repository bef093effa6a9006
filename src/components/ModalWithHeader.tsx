import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BackButton } from './BackButton';
import { Header } from './Header';
import { ModalFrame } from './ModalFrame';
import { colors } from './theme/colors';
import { WEB_COLUMN_MAX_WIDTH } from './theme/metrics';

export interface ModalWithHeaderProps {
  title: string;
  isVisible: boolean;
  /** The back arrow, Android's back button, and Escape on the web. */
  onClose(): void;
  children?: ReactNode;
  testID?: string;
}

/** A form over the whole screen, under a header with its title and a way back. */
export function ModalWithHeader({
  title,
  isVisible,
  onClose,
  children,
  testID,
}: ModalWithHeaderProps) {
  return (
    <ModalFrame
      isVisible={isVisible}
      backdropOpacity={0}
      animationInTiming={400}
      animationOutTiming={400}
      onBackButtonPress={onClose}
      style={styles.frame}
      testID={testID}
      accessibilityLabel={title}
    >
      <View style={styles.page}>
        <Header title={title} headerLeft={<BackButton onPress={onClose} />} />
        {children}
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  // On a desk the form covers the app's column, not the whole window.
  frame: {
    flex: 1,
    margin: 0,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : '100%',
    alignSelf: 'center',
  },
  page: { flex: 1, backgroundColor: colors.white },
});
