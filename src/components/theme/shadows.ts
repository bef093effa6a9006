import { colors } from './colors';

/** The round clock button's raised look. */
export const boxShadow = {
  borderWidth: 0,
  borderBottomWidth: 3,
  borderLeftWidth: 2,
  borderRightWidth: 2,
  borderColor: colors.blackOpacity,
  borderRadius: 56,
  shadowColor: '#000',
  shadowOffset: { width: 10, height: 10 },
  shadowOpacity: 0.1,
  shadowRadius: 5.46,
  elevation: 8,
} as const;
