import { StyleSheet, Text, View } from 'react-native';

import { css, cuOpacitate, tonPeBara, tonTextPeDeschis, type Culoare } from './culori';

/**
 * A small status badge: the text in `culoare` (its darker tone where the tint would leave it too
 * faint) on the same colour at 18 % opacity. On the navy
 * title bar (`peBara`) it takes the lighter tone of its colour and an outline in it, so that the
 * badge's edge stands out from the bar as well as its text.
 */
export function Insigna({ text, culoare, peBara }: { text: string; culoare: Culoare; peBara?: boolean }) {
  const c = peBara ? tonPeBara(culoare) : culoare;
  return (
    <View
      style={[
        stiluri.insigna,
        peBara ? [stiluri.contur, { borderColor: css(c) }] : null,
        { backgroundColor: css(cuOpacitate(c, 0.18)) },
      ]}
    >
      <Text style={[stiluri.text, { color: css(peBara ? c : tonTextPeDeschis(c)) }]}>{text}</Text>
    </View>
  );
}

const stiluri = StyleSheet.create({
  insigna: { borderRadius: 8, paddingHorizontal: 9, paddingVertical: 3, alignSelf: 'flex-start' },
  // The outline takes its width from the inner spacing: the badge keeps its size.
  contur: { borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontSize: 11, fontWeight: '600' },
});
