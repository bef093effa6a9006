export { colors, TOAST_BACKGROUND } from './colors';
export { metrics, appArea, byPlatform, WEB_COLUMN_MAX_WIDTH } from './metrics';
export { boxShadow } from './shadows';
export { fontFor, isBold, FONT_BOLD, FONT_REGULAR } from './fonts';
export { Icon, ICONS, type IconName, type IconProps } from './icons';
