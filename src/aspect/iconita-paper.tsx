import type { ComponentProps } from 'react';

import type { PaperProvider } from './paper';

import { Iconita, type NumePictograma } from './pictograma';
import { hartaPictograme } from './pictograme-harta';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type Nume = NumePictograma;

/**
 * Paper's built-in icons, drawn from the app's own icon font. Names the font lacks draw nothing
 * rather than a placeholder glyph.
 */
export const iconitaPaper: NonNullable<Settings['icon']> = ({ name, color, size, direction, testID }) =>
  !Object.prototype.hasOwnProperty.call(hartaPictograme, name) ? null : (
    <Iconita
      name={name as Nume}
      color={color}
      size={size}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      testID={testID}
    />
  );
