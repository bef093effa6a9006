import { useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { useFocusWhileClosing } from './closingModal';
import { useModalMotion } from './modalMotion';
import { colors } from './theme/colors';
import { WEB_COLUMN_MAX_WIDTH } from './theme/metrics';
import { space } from './theme/spacing';

/** How the sheet comes in and goes out. */
export type ModalAnimationIn = 'slideInUp' | 'fadeIn' | 'fadeInUp';
export type ModalAnimationOut = 'slideOutDown' | 'fadeOut' | 'fadeOutDown';

export interface ModalFrameProps {
  isVisible: boolean;
  children: ReactNode;
  backdropColor?: string;
  backdropOpacity?: number;
  animationIn?: ModalAnimationIn;
  animationOut?: ModalAnimationOut;
  animationInTiming?: number;
  animationOutTiming?: number;
  /** Moves the content up to stay clear of the keyboard. */
  avoidKeyboard?: boolean;
  onBackdropPress?: () => void;
  /** The Android back button, and Escape on the web. */
  onBackButtonPress?: () => void;
  onModalShow?: () => void;
  onModalHide?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The window's name, as screen readers announce the dialog. */
  accessibilityLabel?: string;
}

/**
 * The frame centres its content; a sheet given this style sits on the bottom edge instead, as
 * wide as the app.
 */
export const BOTTOM_SHEET_PLACEMENT: ViewStyle = {
  margin: 0,
  marginTop: 'auto',
  width: '100%',
  maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX_WIDTH : '100%',
};

/** Android measures the whole screen, system bars included; iOS and the web the window. */
export function deviceHeight(): number {
  return Platform.OS === 'android'
    ? Dimensions.get('screen').height
    : Dimensions.get('window').height;
}

const slides = (animation: string) => animation !== 'fadeIn' && animation !== 'fadeOut';
const fades = (animation: string) => animation !== 'slideInUp' && animation !== 'slideOutDown';

/** A modal sheet over a dimmed backdrop that keeps itself drawn until its way out has ended. */
export function ModalFrame({
  isVisible,
  children,
  backdropColor = colors.black,
  backdropOpacity = 0.7,
  animationIn = 'slideInUp',
  animationOut = 'slideOutDown',
  animationInTiming = 300,
  animationOutTiming = 300,
  avoidKeyboard = false,
  onBackdropPress,
  onBackButtonPress,
  onModalShow,
  onModalHide,
  style,
  testID,
  accessibilityLabel,
}: ModalFrameProps) {
  const [shown, setShown] = useState(isVisible);
  if (isVisible && !shown) setShown(true);
  const motion = useModalMotion(isVisible, animationInTiming, animationOutTiming, (visible) => {
    if (visible) {
      onModalShow?.();
      return;
    }
    setShown(false);
    onModalHide?.();
  });
  const height = deviceHeight();
  const moving = isVisible ? animationIn : animationOut;
  // On its way out the sheet takes no touch: a tap reaches what lies under it.
  const closing = !isVisible && shown;
  const sheet = useRef<View>(null);
  useFocusWhileClosing(closing, shown, sheet);

  if (!shown && !isVisible) return null;

  const content = (
    <motion.View
      pointerEvents={closing ? 'none' : 'box-none'}
      style={[
        styles.content,
        style,
        motion.moving,
        {
          opacity: fades(moving) ? motion.opacity(1) : 1,
          transform: [{ translateY: slides(moving) ? motion.translateY(height) : 0 }],
        },
      ]}
    >
      {children}
    </motion.View>
  );

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => onBackButtonPress?.()}
      testID={testID}
      {...(closing ? { pointerEvents: 'none' } : {})}
      // react-native-web names the dialog it draws from this; the phones' modals ignore it.
      {...(accessibilityLabel ? { 'aria-label': accessibilityLabel } : {})}
    >
      <motion.View
        pointerEvents={closing ? 'none' : 'auto'}
        style={[
          StyleSheet.absoluteFill,
          motion.moving,
          { backgroundColor: backdropColor, opacity: motion.opacity(backdropOpacity) },
        ]}
      >
        <Pressable
          ref={sheet}
          style={StyleSheet.absoluteFill}
          accessible={Boolean(onBackdropPress)}
          accessibilityLabel="Fechar"
          accessibilityRole="button"
          onPress={() => onBackdropPress?.()}
        />
      </motion.View>
      <KeyboardAvoidingView
        style={[styles.frame, { height }]}
        pointerEvents={closing ? 'none' : 'box-none'}
        enabled={avoidKeyboard}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {content}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', justifyContent: 'center' },
  content: { margin: space.xl, alignSelf: 'center', width: '90%', maxWidth: 440 },
});
