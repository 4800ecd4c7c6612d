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

/** Title bars: navy, white text and icons, title at the start. */
export const optiuniAntet: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: css(culori.bleumarin) },
  headerTintColor: css(culori.alb),
  headerTitleAlign: 'left',
  headerShadowVisible: true,
  contentStyle: { backgroundColor: css(culori.fundal) },
};

const umbra = `0px 2px 4px ${'rgba(18,53,91,0.3)'}`;

/** Props for Paper's `Button` mode="contained": filled, raised, bold. */
export const butonPlin = {
  mode: 'contained' as const,
  buttonColor: css(culori.albastru),
  textColor: css(culori.alb),
  style: { elevation: 3, shadowColor: css(culori.bleumarin), boxShadow: umbra },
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
    elevation: 1,
    shadowColor: css(culori.bleumarin),
    boxShadow: '0px 1px 2px rgba(18,53,91,0.25)',
  },
  labelStyle: { fontWeight: '600' as const },
};

/** Props for Paper's `Button` mode="text". */
export const butonText = { mode: 'text' as const, textColor: css(culori.albastru) };

/** Props for Paper's `TextInput`: filled light grey, rounded outline, blue when focused. */
export const campText = {
  mode: 'outlined' as const,
  outlineColor: css(culori.contur),
  activeOutlineColor: css(culori.albastru),
  outlineStyle: { borderRadius: 10, borderWidth: 1 },
  style: { backgroundColor: '#F3F6FA' },
};
