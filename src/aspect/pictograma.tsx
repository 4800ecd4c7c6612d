import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { css, type Culoare } from './culori';
import { FAMILIE_PICTOGRAME, hartaPictograme } from './pictograme-harta';
import { useStilRelief } from './relief';

/** Names of the icons the app draws: only these glyphs are in its font (scripts/pictograme.ts). */
export type NumePictograma = keyof typeof hartaPictograme;

const FONT = { [FAMILIE_PICTOGRAME]: require('./pictograme.ttf') };

export type IconitaProps = Omit<TextProps, 'children'> & {
  name: NumePictograma;
  size?: number;
  color?: string;
};

/**
 * The app's icon font as an icon component (name, size, color), for places outside a `Relief`.
 * Until the font is loaded it draws an empty text, so no stray glyph shows.
 */
export function Iconita({ name, size = 12, color, style, ...rest }: IconitaProps) {
  const [incarcat, setIncarcat] = useState(() => isLoaded(FAMILIE_PICTOGRAME));
  useEffect(() => {
    if (incarcat) return;
    let montat = true;
    loadAsync(FONT).then(
      () => montat && setIncarcat(true),
      () => {},
    );
    return () => {
      montat = false;
    };
  }, [incarcat]);
  // The glyph is a private-use character: a screen reader must never read it, in a button's name or
  // anywhere else. An icon that means something on its own carries a label and is an image.
  const eticheta = rest.accessibilityLabel;
  const rol = eticheta ? { accessibilityRole: 'image' as const } : ASCUNS;
  if (!incarcat) return <Text {...rol} {...rest} />;
  const glifa = String.fromCodePoint(hartaPictograme[name]);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rol}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILIE_PICTOGRAME, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {eticheta ? <Text {...ASCUNS}>{glifa}</Text> : glifa}
    </Text>
  );
}

const ASCUNS = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/** A Material icon; inside a `Relief` it takes the surface's icon colour unless given one. */
export function Pictograma({
  nume,
  marime,
  culoare,
}: {
  nume: NumePictograma;
  marime: number;
  culoare?: Culoare;
}) {
  const stil = useStilRelief();
  return <Iconita name={nume} size={marime} color={css(culoare ?? stil.culoarePictograma)} />;
}

/** A text that takes a `Relief`'s text colour and weight 700 unless its own style sets them. */
export function TextRelief({ style, ...rest }: TextProps) {
  const stil = useStilRelief();
  return <Text {...rest} style={[{ color: css(stil.culoareText), fontWeight: '700' }, style]} />;
}
