import type { View } from 'react-native';

import { stripDataPrefix } from './stripDataPrefix';
import type { ViewCapturePort } from './types';

const ELLIPSIS = '…';

/**
 * html2canvas draws a one-line text whole, past its box and over the margins, where the browser
 * cuts it with an ellipsis: in the copy it draws, each such text is cut to fit first.
 */
export function cutOverflowingTexts(root: ParentNode): void {
  const view = (root as Document).defaultView ?? root.ownerDocument?.defaultView ?? null;
  if (!view) return;
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    const style = view.getComputedStyle(element);
    if (style.textOverflow !== 'ellipsis' || element.scrollWidth <= element.clientWidth) continue;
    const text = element.textContent ?? '';
    let fits = 0;
    let over = text.length;
    // The longest start of the text that fits with the ellipsis after it.
    while (over - fits > 1) {
      const middle = Math.floor((fits + over) / 2);
      element.textContent = text.slice(0, middle).trimEnd() + ELLIPSIS;
      if (element.scrollWidth <= element.clientWidth) fits = middle;
      else over = middle;
    }
    element.textContent = text.slice(0, fits).trimEnd() + ELLIPSIS;
    element.style.textOverflow = 'clip';
  }
}

/** The browser's capture: html2canvas over the view's element, loaded on the first capture. */
export function createViewCapturePort(): ViewCapturePort {
  return {
    async capture(view: View) {
      const { default: html2canvas } = await import('html2canvas');
      const element = view as unknown as HTMLElement;
      const canvas = await html2canvas(element, {
        useCORS: true,
        onclone: (_document, copy) => cutOverflowingTexts(copy),
      });
      const base64 = stripDataPrefix(canvas.toDataURL('image/png'));
      if (base64 === '') throw new Error('The capture gave no picture');
      return base64;
    },
  };
}
