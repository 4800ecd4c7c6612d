import { StyleSheet, Text, View } from 'react-native';

import { css, cuOpacitate, type Culoare } from './culori';

/** A small status badge: the text in `culoare` on the same colour at 18 % opacity. */
export function Insigna({ text, culoare }: { text: string; culoare: Culoare }) {
  return (
    <View style={[stiluri.insigna, { backgroundColor: css(cuOpacitate(culoare, 0.18)) }]}>
      <Text style={[stiluri.text, { color: css(culoare) }]}>{text}</Text>
    </View>
  );
}

const stiluri = StyleSheet.create({
  insigna: { borderRadius: 8, paddingHorizontal: 9, paddingVertical: 3, alignSelf: 'flex-start' },
  text: { fontSize: 11, fontWeight: '600' },
});
