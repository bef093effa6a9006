import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BOTTOM_SHEET_PLACEMENT, ModalFrame, type ModalFrameProps } from '../ModalFrame';
import { surfaces } from '../theme/colors';
import { radii } from '../theme/spacing';
import { SheetContent, useSheetShown } from './SheetContent';

export const SHEET_BACKGROUND = surfaces.sheet;

export interface BottomModalProps extends ModalFrameProps {
  /** Style of the panel that holds the content. */
  containerStyle?: StyleProp<ViewStyle>;
}

/** A sheet on the bottom edge of the screen; its content shows once it has come in. */
export function BottomModal({
  containerStyle,
  children,
  style,
  backdropOpacity = 0.5,
  onModalShow,
  ...frame
}: BottomModalProps) {
  const insets = useSafeAreaInsets();
  const [shown, settle] = useSheetShown(frame.isVisible);
  return (
    <ModalFrame
      {...frame}
      backdropOpacity={backdropOpacity}
      style={[BOTTOM_SHEET_PLACEMENT, style]}
      onModalShow={() => {
        settle();
        onModalShow?.();
      }}
    >
      <View style={[styles.panel, { paddingBottom: insets.bottom }, containerStyle]}>
        <SheetContent shown={shown}>{children}</SheetContent>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: SHEET_BACKGROUND,
    borderTopLeftRadius: radii.l,
    borderTopRightRadius: radii.l,
    overflow: 'hidden',
  },
});
