import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Whether a sheet's content is shown: only once the sheet has come in, and no longer from the
 * moment it starts going out. `settle` belongs in the frame's `onModalShow`.
 */
export function useSheetShown(isVisible: boolean): [shown: boolean, settle: () => void] {
  const [settled, setSettled] = useState(false);
  if (!isVisible && settled) setSettled(false);
  return [isVisible && settled, () => setSettled(true)];
}

/** Keeps its place in the sheet while hidden, so the sheet moves at its full size. */
export function SheetContent({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View
      style={{ opacity: shown ? 1 : 0 }}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}
