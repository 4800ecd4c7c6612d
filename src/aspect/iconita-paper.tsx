import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { PaperProvider } from './paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type Nume = keyof typeof MaterialIcons.glyphMap;

/**
 * Paper's built-in icons, drawn from the Material set the app already ships. Names the set
 * lacks draw nothing rather than a placeholder glyph.
 */
export const iconitaPaper: NonNullable<Settings['icon']> = ({ name, color, size, direction, testID }) =>
  MaterialIcons.glyphMap[name as Nume] === undefined ? null : (
    <MaterialIcons
      name={name as Nume}
      color={color}
      size={size}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      testID={testID}
    />
  );
