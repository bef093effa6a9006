import { Platform } from 'react-native';

/**
 * Ends a text that sits beside others in one named control. In the page their boxes touch with
 * nothing between them, so what reads the page's words (speech input, audits) would run "08:00"
 * and "1ª Entrada" into one; a zero-width space parts them and moves nothing on screen. The
 * phones read the control's name alone.
 */
export const wordEnd = (text: string): string =>
  Platform.OS === 'web' && text !== '' ? `${text}\u200b` : text;
