/*
 * Overrides the navigation library's default theme with the app's colours; whatever is not named
 * here keeps its default.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { colors } from '../components/theme/colors';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.secondaryColor,
    background: colors.white,
    card: colors.primaryColor,
    text: colors.white,
    border: colors.transparent,
  },
};
