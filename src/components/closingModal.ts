import type { RefObject } from 'react';

/** On the phone a closing sheet holds no keyboard focus worth keeping: nothing to do. */
export function useFocusWhileClosing(
  _closing: boolean,
  _shown: boolean,
  _inside: RefObject<unknown>,
): void {}
