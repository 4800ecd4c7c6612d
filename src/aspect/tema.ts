import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { css, culori } from './culori';
import { configureFonts, MD3LightTheme, type MD3Theme } from './paper';
import { schemaMaterial as schema } from './schema-material';

// Material 3 light scheme of the brand blue, then the few roles the brand fixes.
const c = css;

// Browsers without Roboto would fall back to a serif face; keep the look sans-serif there.
export const FONT = Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'Roboto';

export const temaPaper: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONT } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: css(culori.albastru),
    onPrimary: css(culori.alb),
    primaryContainer: c(schema.primaryContainer),
    onPrimaryContainer: c(schema.onPrimaryContainer),
    secondary: c(schema.secondary),
    onSecondary: c(schema.onSecondary),
    secondaryContainer: c(schema.secondaryContainer),
    onSecondaryContainer: c(schema.onSecondaryContainer),
    tertiary: c(schema.tertiary),
    onTertiary: c(schema.onTertiary),
    tertiaryContainer: c(schema.tertiaryContainer),
    onTertiaryContainer: c(schema.onTertiaryContainer),
    error: c(schema.error),
    onError: c(schema.onError),
    errorContainer: c(schema.errorContainer),
    onErrorContainer: c(schema.onErrorContainer),
    background: css(culori.fundal),
    onBackground: c(schema.onBackground),
    surface: css(culori.alb),
    onSurface: css(culori.textInchis),
    surfaceVariant: c(schema.surfaceVariant),
    onSurfaceVariant: c(schema.onSurfaceVariant),
    outline: c(schema.outline),
    outlineVariant: css(culori.contur),
    shadow: c(schema.shadow),
    scrim: c(schema.scrim),
    inverseSurface: c(schema.inverseSurface),
    inverseOnSurface: c(schema.inverseOnSurface),
    inversePrimary: c(schema.inversePrimary),
  },
};

/** React Navigation needs its own theme, with `fonts`, next to Paper's. */
export const temaNavigare: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: css(culori.albastru),
    background: css(culori.fundal),
    card: css(culori.bleumarin),
    text: css(culori.alb),
    border: css(culori.contur),
  },
  // The title bars' text in the app's family too; the toolkit's web default is the system's face.
  fonts:
    Platform.OS === 'web'
      ? {
          regular: { fontFamily: FONT, fontWeight: '400' },
          medium: { fontFamily: FONT, fontWeight: '500' },
          bold: { fontFamily: FONT, fontWeight: '600' },
          heavy: { fontFamily: FONT, fontWeight: '700' },
        }
      : DefaultTheme.fonts,
};

/**
 * A Material elevation level as a style, its shadow in navy. The web gets the box shadow alone: a
 * `shadowColor` there becomes a transparent box shadow of its own that hides the given one.
 */
export function umbra(nivel: 1 | 2 | 3) {
  const [y1, r1, y2, r2, s2] = NIVELURI[nivel];
  const c = 'rgba(18,53,91,';
  return Platform.OS === 'web'
    ? { boxShadow: `0px ${y1}px ${r1}px ${c}0.3), 0px ${y2}px ${r2}px ${s2}px ${c}0.15)` }
    : { elevation: nivel, shadowColor: css(culori.bleumarin) };
}

// Material 3's two shadow layers per level: key light offset and blur, ambient offset, blur and spread.
const NIVELURI = {
  1: [1, 2, 1, 3, 1],
  2: [1, 2, 2, 6, 2],
  3: [1, 3, 4, 8, 3],
} as const;

/** Title bars: navy, white text and icons, title at the start, raised to level 2. */
export const optiuniAntet: NativeStackNavigationOptions = {
  // The native bar takes only its colour and draws its own shadow; the web bar takes the style.
  headerStyle: { backgroundColor: css(culori.bleumarin), ...umbra(2) } as { backgroundColor: string },
  headerTintColor: css(culori.alb),
  headerTitleAlign: 'left',
  headerShadowVisible: true,
  contentStyle: { backgroundColor: css(culori.fundal) },
};

/** Props for Paper's `Button` mode="contained": filled, bold; `ButonPlin` raises it to level 3. */
export const butonPlin = {
  mode: 'contained' as const,
  buttonColor: css(culori.albastru),
  textColor: css(culori.alb),
  labelStyle: { fontWeight: '700' as const },
};

/** Props for Paper's `Button` mode="outlined" in the brand's light variant. */
export const butonContur = {
  mode: 'outlined' as const,
  buttonColor: css(culori.albastruPal),
  textColor: css(culori.bleumarin),
  style: {
    borderColor: css(culori.albastruDeschis),
    borderWidth: 1,
    ...umbra(1),
  },
  labelStyle: { fontWeight: '600' as const },
};

/** Props for Paper's `Button` mode="text". */
export const butonText = { mode: 'text' as const, textColor: css(culori.albastru) };

/**
 * Props for Paper's `TextInput`: filled light grey, rounded outline, blue when focused. Hints take
 * the scheme's outline tone: the toolkit's on-surface-variant is nearly as dark as typed text, so a
 * hint read as a value already entered; the outline tone is clearly lighter and still 4:1 on the fill.
 */
export const campText = {
  mode: 'outlined' as const,
  placeholderTextColor: c(schema.outline),
  outlineColor: css(culori.contur),
  activeOutlineColor: css(culori.albastru),
  outlineStyle: { borderRadius: 10, borderWidth: 1 },
  style: { backgroundColor: '#F3F6FA' },
};
