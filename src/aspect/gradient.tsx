import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { css, type Culoare } from './culori';

// The browser takes the CSS property; React Native draws the same gradient natively under its own
// name. Either way no drawing library is needed for two colour stops.
const PROPRIETATE = Platform.OS === 'web' ? 'backgroundImage' : 'experimental_backgroundImage';

/** A vertical gradient filling its parent; the parent clips it to its corners. */
export function Gradient({ sus, jos }: { sus: Culoare; jos: Culoare }) {
  const fundal = { [PROPRIETATE]: `linear-gradient(to bottom, ${css(sus)}, ${css(jos)})` } as ViewStyle;
  return (
    <View
      style={[StyleSheet.absoluteFill, fundal]}
      pointerEvents="none"
      testID="gradient"
      accessible={false}
    />
  );
}
