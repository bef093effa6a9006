import { useEffect, useEffectEvent, useRef } from 'react';
import {
  ActionSheetIOS,
  Platform,
  StyleSheet,
  TouchableHighlight,
  useWindowDimensions,
} from 'react-native';
import { AppText } from '../AppText';
import { colors, surfaces } from '../theme/colors';
import { metrics } from '../theme/metrics';
import { BottomModal } from './BottomModal';

export const CANCEL_LABEL = 'Cancelar';
/** The sheet's way in and out; an option's action waits for the way out. */
export const SHEET_MOVE_MS = 200;
const LINE_COLOR = surfaces.line;

export interface ActionSheetOption {
  label: string;
  onPress?: () => void;
}

export interface ActionSheetProps {
  open?: boolean;
  /** Called once whenever the sheet closes, whatever closed it; the owner sets `open` to false. */
  onClose?: () => void;
  options: readonly ActionSheetOption[];
}

/** A list of actions: the system action sheet on iOS, a bottom sheet everywhere else. */
export function ActionSheet(props: ActionSheetProps) {
  return Platform.OS === 'ios' ? (
    <SystemActionSheet {...props} />
  ) : (
    <BottomActionSheet {...props} />
  );
}

function SystemActionSheet({ open = false, onClose, options }: ActionSheetProps) {
  const entries = useEffectEvent(() => [CANCEL_LABEL, ...options.map((option) => option.label)]);
  const picked = useEffectEvent((index: number) => {
    onClose?.();
    if (index !== 0) options[index - 1]?.onPress?.();
  });

  useEffect(() => {
    if (!open) return;
    let up = true;
    ActionSheetIOS.showActionSheetWithOptions(
      { options: entries(), cancelButtonIndex: 0 },
      (index) => {
        if (!up) return;
        up = false;
        picked(index);
      },
    );
    // Closed by its owner or gone with its screen: the system sheet goes too, and its answer
    // is no longer anybody's.
    return () => {
      if (!up) return;
      up = false;
      ActionSheetIOS.dismissActionSheet();
    };
  }, [open]);

  return null;
}

function BottomActionSheet({ open = false, onClose, options }: ActionSheetProps) {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);

  const choose = (option: ActionSheetOption) => {
    onClose?.();
    const action = option.onPress;
    if (!action) return;
    clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = undefined;
      action();
    }, SHEET_MOVE_MS);
  };

  return (
    <BottomModal
      isVisible={open}
      animationInTiming={SHEET_MOVE_MS}
      animationOutTiming={SHEET_MOVE_MS}
      onBackdropPress={() => onClose?.()}
      onBackButtonPress={() => onClose?.()}
    >
      {options.map((option, index) => (
        <SheetButton
          key={`${index}-${option.label}`}
          label={option.label}
          color={colors.primaryColor}
          lined
          onPress={() => choose(option)}
        />
      ))}
      <SheetButton label={CANCEL_LABEL} color={colors.secondaryColor} onPress={() => onClose?.()} />
    </BottomModal>
  );
}

interface SheetButtonProps {
  label: string;
  color: string;
  lined?: boolean;
  onPress: () => void;
}

function SheetButton({ label, color, lined = false, onPress }: SheetButtonProps) {
  useWindowDimensions(); // sizes follow the window
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityLabel={label}
      underlayColor={colors.highlightColor}
      onPress={onPress}
      style={[
        styles.button,
        { height: metrics.heightPercentageToDP('10%') },
        lined ? styles.line : null,
      ]}
    >
      <AppText style={{ color }}>{label}</AppText>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINE_COLOR },
});
