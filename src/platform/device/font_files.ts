// The bundled Poppins faces (the five weights the screens use), apart from the text element so that
// the entry point can start their load (font_load) before the screen toolkit is evaluated.
import { fonts } from '../../theme';

export const appFontFiles = {
  [fonts.regular]: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  [fonts.medium]: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  [fonts.semiBold]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  [fonts.bold]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  [fonts.extraBold]: require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
} as Record<string, number>; // bundled assets' module ids
