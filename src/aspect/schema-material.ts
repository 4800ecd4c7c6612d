/**
 * The Material 3 light scheme roles the theme takes from the brand blue #2563EB, written out so
 * the colour library stays out of the app bundle; a test checks them against the library.
 */
export const SURSA_SCHEMA = '#2563EB';

export const schemaMaterial = {
  primaryContainer: 0xffdbe1ff,
  onPrimaryContainer: 0xff00174b,
  secondary: 0xff595e72,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffdde1f9,
  onSecondaryContainer: 0xff161b2c,
  tertiary: 0xff745470,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffffd6f8,
  onTertiaryContainer: 0xff2b122b,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  onBackground: 0xff1b1b1f,
  surfaceVariant: 0xffe2e2ec,
  onSurfaceVariant: 0xff45464f,
  outline: 0xff757680,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff303034,
  inverseOnSurface: 0xfff2f0f4,
  inversePrimary: 0xffb4c5ff,
} as const;
