import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';
import { FONT_BOLD, FONT_REGULAR } from './fonts';

/** Android's text is Montserrat; a font that fails to load leaves the system font. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [FONT_REGULAR]: Montserrat_400Regular,
    [FONT_BOLD]: Montserrat_700Bold,
  });
  return loaded || error !== null;
}
