import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NoticeHost as Host } from '../services/notice';
import { colors, TOAST_BACKGROUND } from './theme/colors';
import { radii, space } from './theme/spacing';
import { fontSizes } from './theme/typography';

const DIALOG_ID = 'notice-dialog';

/** Draws the dialogs and short messages that the platform does not draw for the app. */
export function NoticeHost({ host }: { host: Host }) {
  const subscribe = useCallback((onChange: () => void) => host.subscribe(onChange), [host]);
  const notices = useSyncExternalStore(subscribe, host.current);

  const dialog = notices.find((notice) => notice.kind === 'dialog');
  const toasts = notices.filter((notice) => notice.kind === 'toast');
  const dialogId = dialog?.id;

  // Keys answer the dialog: Enter confirms, Escape cancels. They are caught before the page
  // sees them, so the field behind does not submit again and a sheet behind does not close too.
  // Escape is taken on its release, when the platform's modal would act on it.
  useEffect(() => {
    if (Platform.OS !== 'web' || dialogId === undefined || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      // A focused dialog button answers by itself.
      if (document.getElementById(DIALOG_ID)?.contains(document.activeElement)) return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) host.confirm(dialogId);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      host.escape(dialogId);
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
    };
  }, [host, dialogId]);

  return (
    <>
      {dialog ? (
        <Modal
          transparent
          animationType="fade"
          visible
          onRequestClose={() => host.escape(dialog.id)}
        >
          <Pressable
            style={styles.backdrop}
            accessibilityLabel="Fechar"
            onPress={() => host.cancel(dialog.id)}
          >
            <Pressable
              nativeID={DIALOG_ID}
              focusable={false}
              style={styles.dialog}
              accessibilityRole="alert"
              onPress={() => undefined}
            >
              {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
              <Text style={styles.message}>{dialog.text}</Text>
              <View style={styles.buttons}>
                {dialog.buttons.map((button, index) => (
                  <Pressable
                    key={`${index}-${button.text}`}
                    accessibilityRole="button"
                    accessibilityLabel={button.text}
                    style={styles.button}
                    onPress={() => host.press(dialog.id, button)}
                  >
                    <Text
                      style={[
                        styles.buttonText,
                        button.style === 'cancel' && styles.cancelText,
                        button.style === 'destructive' && styles.destructiveText,
                      ]}
                    >
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </Pressable>
          </Pressable>
        </Modal>
      ) : null}
      {toasts.length > 0 ? (
        <View style={styles.toasts} pointerEvents="none">
          {toasts.map((toast) => (
            <View key={toast.id} style={styles.toast} accessibilityLiveRegion="polite">
              <Text style={styles.toastText}>{toast.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radii.m,
    paddingTop: space.xl,
    paddingHorizontal: space.xl,
    paddingBottom: space.s,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: { fontSize: fontSizes.m, color: colors.text, textAlign: 'center', marginTop: space.s },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: space.m,
  },
  button: { paddingVertical: space.sm, paddingHorizontal: space.ml },
  buttonText: { fontSize: fontSizes.l, color: colors.primaryColor, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: colors.dangerColor },
  toasts: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    backgroundColor: TOAST_BACKGROUND,
    borderRadius: radii.xl,
    paddingVertical: space.sm,
    paddingHorizontal: space.l,
    marginTop: space.s,
    maxWidth: '90%',
  },
  toastText: { color: colors.white, fontSize: fontSizes.m },
});
