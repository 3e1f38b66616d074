import * as Font from 'expo-font';
import { iconFontFamily } from './icons';

/** Phones read the files when `loadFonts` asks for them. */
export function declareFonts(): void {}

/** The packed TTF files of "Rem"; Android picks weights by family name. */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({
    Rem: require('../../assets/fonts/Rem-Regular.ttf'),
    'Rem-Medium': require('../../assets/fonts/Rem-Medium.ttf'),
    'Rem-Bold': require('../../assets/fonts/Rem-Bold.ttf'),
    [iconFontFamily]: require('../../assets/generated/VinorIcons.ttf'),
  });
}
