import { Asset } from 'expo-asset';

import { FONT } from './tema';

// The weights the screens use, each as one face of the family "Roboto", so that a style's
// fontWeight picks its own file as on the phone.
const FETE: [number, number][] = [
  [400, require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')],
  [500, require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf')],
  [600, require('@expo-google-fonts/roboto/600SemiBold/Roboto_600SemiBold.ttf')],
  [700, require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf')],
  [800, require('@expo-google-fonts/roboto/800ExtraBold/Roboto_800ExtraBold.ttf')],
];

/**
 * Every text without a family of its own gets the toolkit's reset class (`css-…`), whose family is
 * the system's stack (San Francisco, Segoe UI, …, Roboto only near the end). Two element selectors
 * more than a class outrank that reset; a family set on the element itself (the icons) still wins.
 */
const FAMILIE_IMPLICITA = `html body [class*="css-"]{font-family:${FONT};}`;

/**
 * Browsers have no Roboto of their own: the app brings it. Text shows at once in the fallback
 * face and switches when the file arrives.
 */
export function incarcaFonturi(): void {
  if (typeof document === 'undefined' || document.getElementById('fonturi-roboto')) return;
  const stil = document.createElement('style');
  stil.id = 'fonturi-roboto';
  stil.textContent = [
    ...FETE.map(
      ([greutate, modul]) =>
        `@font-face{font-family:"Roboto";font-style:normal;font-weight:${greutate};font-display:swap;` +
        `src:url("${Asset.fromModule(modul).uri}") format("truetype");}`,
    ),
    FAMILIE_IMPLICITA,
  ].join('\n');
  document.head.appendChild(stil);
}
