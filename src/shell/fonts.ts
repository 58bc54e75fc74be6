import { Platform } from 'react-native';

import { fontFamilyFor } from './theme';

type FontSource = number;

// Each face is imported from its own file so that only the faces the app
// uses end up in the build.
function androidFaces(): Record<string, FontSource> {
  const f = fontFamilyFor('android');
  return {
    [f.light]: require('@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf'),
    [f.medium]: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
    [f.regular]: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
    [f.semiBold]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
    [f.bold]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
    [f.extraBold]: require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
  };
}

function iosFaces(): Record<string, FontSource> {
  const f = fontFamilyFor('ios');
  const regular = require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf');
  return {
    [f.light]: require('@expo-google-fonts/open-sans/300Light/OpenSans_300Light.ttf'),
    [f.medium]: require('@expo-google-fonts/open-sans/500Medium/OpenSans_500Medium.ttf'),
    [f.regular]: regular,
    [f.semiBold]: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
    [f.bold]: require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
    [f.extraBold]: require('@expo-google-fonts/open-sans/800ExtraBold/OpenSans_800ExtraBold.ttf'),
    // No condensed face is published with the font packages; the family name
    // is kept and drawn with the regular face.
    [f.condensedRegular as string]: regular,
  };
}

/** The font faces of this platform, under the family names the theme uses. */
export function appFontFaces(os: string = Platform.OS): Record<string, FontSource> {
  return os === 'ios' ? iosFaces() : androidFaces();
}
