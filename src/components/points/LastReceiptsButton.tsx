/*
 * Draws a button that shares the last 48 hours' receipts for the company it is given. A press
 * calls `run` from useLastReceipts, and the `busy` flag of the same hook comes back to swap the
 * icon for a spinner and lock the button.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import type { CompanyData } from '@/store/selectors';
import { AppText } from '../AppText';
import { colors } from '../theme/colors';
import { Icon } from '../theme/icons';
import { space } from '../theme/spacing';
import { windowFontSizes } from '../theme/typography';
import { LAST_RECEIPTS_LABEL } from './lastReceipts';
import { useLastReceipts } from './useLastReceipts';
import type { ShareLastReceipts } from './shareLastReceiptsTypes';

export interface LastReceiptsButtonProps {
  companyData: CompanyData;
  /** False while the sheet moves: a press then would land on a sheet going away. */
  enabled: boolean;
  /**
   * Passed on to useLastReceipts as it is, undefined included, so this component picks no default
   * of its own.
   */
  share?: ShareLastReceipts;
}

/** Shares the receipts of every point of the last 48 hours as one PDF. */
export function LastReceiptsButton({ companyData, enabled, share }: LastReceiptsButtonProps) {
  const { busy, run } = useLastReceipts(companyData, share);
  // Either reason is enough: with `enabled` true and `busy` true the button is still locked, so a
  // second press cannot start another run while one is under way.
  const locked = !enabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LAST_RECEIPTS_LABEL}
      aria-busy={busy}
      aria-disabled={locked}
      disabled={locked}
      onPress={() => void run()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primaryColor} testID="last-receipts-busy" />
      ) : (
        <Icon name="file-multiple" size={20} color={colors.primaryColor} />
      )}
      <AppText style={[styles.text, { fontSize: windowFontSizes.s() }]}>
        {LAST_RECEIPTS_LABEL}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    paddingVertical: space.m,
    paddingHorizontal: space.xl,
  },
  pressed: { opacity: 0.6 },
  text: { color: colors.primaryColor, fontWeight: 'bold' },
});
