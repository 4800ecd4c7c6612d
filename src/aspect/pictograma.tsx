import createIconSet from '@expo/vector-icons/createIconSet';
import { Text, type TextProps } from 'react-native';

import { css, type Culoare } from './culori';
import { FAMILIE_PICTOGRAME, hartaPictograme } from './pictograme-harta';
import { useStilRelief } from './relief';

/** Names of the icons the app draws: only these glyphs are in its font (scripts/pictograme.ts). */
export type NumePictograma = keyof typeof hartaPictograme;

/** The app's icon font as an icon component (name, size, color), for places outside a `Relief`. */
export const Iconita = createIconSet(hartaPictograme, FAMILIE_PICTOGRAME, require('./pictograme.ttf'));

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
