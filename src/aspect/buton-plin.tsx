import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Button } from './paper';
import { butonPlin, umbra } from './tema';

export type ButonPlinProps = Omit<ComponentProps<typeof Button>, 'mode'>;

// Paper's corners of a Material 3 button: 5 × the theme's roundness of 4.
const RAZA = 20;

/**
 * Paper's filled button, raised to level 3 with a navy shadow. The shadow sits on a view of its
 * own around the button: Paper's surface writes its own elevation (0 for a filled button) over
 * any given in `style`. Layout from `style` (flex, margins, width) goes to that view too.
 */
export function ButonPlin({ style, buttonColor = butonPlin.buttonColor, ...rest }: ButonPlinProps) {
  const { borderRadius, ...exterior } = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const raza = typeof borderRadius === 'number' ? borderRadius : RAZA;
  // A disabled button is a translucent grey: nothing may show through it.
  const ridicat = rest.disabled ? null : [{ backgroundColor: buttonColor }, umbra(3)];
  return (
    <View style={[exterior, { borderRadius: raza }, ridicat]}>
      <Button {...butonPlin} buttonColor={buttonColor} {...rest} style={{ borderRadius: raza }} />
    </View>
  );
}
