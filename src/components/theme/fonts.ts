import { Platform, type TextStyle } from 'react-native';

export const FONT_REGULAR = 'Montserrat-Regular';
export const FONT_BOLD = 'Montserrat-Bold';

type Weight = TextStyle['fontWeight'];

/** "bold" and numeric weights of 600 or more draw with the bold face. */
export function isBold(weight: Weight | undefined): boolean {
  if (weight === undefined || weight === null) return false;
  if (weight === 'bold') return true;
  const value = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(value) && value >= 600;
}

/**
 * Android draws Montserrat, whose faces carry their weight in the family name; iOS and the web
 * use the system font with the weight itself.
 */
export function fontFor(weight: Weight | undefined): TextStyle {
  if (Platform.OS === 'android') {
    return { fontFamily: isBold(weight) ? FONT_BOLD : FONT_REGULAR, fontWeight: 'normal' };
  }
  return { fontWeight: weight ?? '400' };
}
