import type { ComponentProps, ReactNode } from 'react';
import { Button } from './paper';

import { css, tonTextPeDeschis, type Culoare } from './culori';
import { butonContur } from './tema';

type PropsButon = ComponentProps<typeof Button>;

export interface ButonConturProps {
  children: ReactNode;
  onPress?: () => void;
  icon?: PropsButon['icon'];
  /** Outline in this colour, and text in it or its darker tone, instead of the theme's navy on light blue. */
  culoare?: Culoare;
  style?: PropsButon['style'];
  contentStyle?: PropsButon['contentStyle'];
  testID?: string;
}

/** The toolkit's outlined button in the app's look: navy text on light blue, raised by 1. */
export function ButonContur({ children, culoare, style, ...rest }: ButonConturProps) {
  return (
    <Button
      {...rest}
      mode={butonContur.mode}
      buttonColor={butonContur.buttonColor}
      textColor={culoare === undefined ? butonContur.textColor : css(tonTextPeDeschis(culoare))}
      labelStyle={butonContur.labelStyle}
      style={[butonContur.style, culoare === undefined ? null : { borderColor: css(culoare) }, style]}
    >
      {children}
    </Button>
  );
}
