import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** The modal's own boxes, up to the page, take no taps on the way out; they go with it. */
function letTapsThrough(element: HTMLElement): void {
  for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
    box.style.pointerEvents = 'none';
  }
}

/**
 * While a sheet slides out, the platform's modal still covers the page, pulls focus back into
 * itself, and once gone gives focus back to what opened it: a field the user taps meanwhile
 * would lose its text. So during the way out taps and focus reach the page, and after it focus
 * stays where the user put it. `inside` is any element of the sheet.
 */
export function useFocusWhileClosing(
  closing: boolean,
  shown: boolean,
  inside: RefObject<unknown>,
): void {
  const chosen = useRef<HTMLElement | null>(null);
  // What the modal gives focus back to once gone: that is the modal's doing, not the user's.
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (shown && typeof document !== 'undefined') opener.current = document.activeElement;
  }, [shown]);
  // Before the next paint, so that a tap right after the sheet starts going reaches the page.
  useLayoutEffect(() => {
    if (!closing || typeof window === 'undefined') return;
    const element = inside.current instanceof HTMLElement ? inside.current : null;
    const sheet = element?.closest('[aria-modal="true"]') ?? element;
    if (element) letTapsThrough(element);
    const onFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || sheet?.contains(target)) return;
      if (target === opener.current) return;
      chosen.current = target;
      // Kept from the modal's focus trap, which listens further down.
      event.stopImmediatePropagation();
    };
    window.addEventListener('focus', onFocus, true);
    return () => window.removeEventListener('focus', onFocus, true);
  }, [closing, inside]);
  useEffect(() => {
    const element = chosen.current;
    if (shown || !element) return;
    chosen.current = null;
    // After the modal's own clean-up, which gives focus back to its opener.
    const later = setTimeout(() => {
      if (element.isConnected && document.activeElement !== element) element.focus();
    }, 0);
    return () => clearTimeout(later);
  }, [shown]);
}
