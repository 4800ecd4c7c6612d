import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Text, type TextProps } from 'react-native';

import { css, type Culoare } from './culori';
import { useStilRelief } from './relief';

/** Names of the Material icons the app draws. */
export type NumePictograma = ComponentProps<typeof MaterialIcons>['name'];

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
  return <MaterialIcons name={nume} size={marime} color={css(culoare ?? stil.culoarePictograma)} />;
}

/** A text that takes a `Relief`'s text colour and weight 700 unless its own style sets them. */
export function TextRelief({ style, ...rest }: TextProps) {
  const stil = useStilRelief();
  return <Text {...rest} style={[{ color: css(stil.culoareText), fontWeight: '700' }, style]} />;
}
