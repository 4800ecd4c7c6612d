import { StyleSheet, Text, View } from 'react-native';

import { culori, css } from '../aspect';

/** What a trip screen shows once its trip or stop is no longer in the repository. */
export function PaginaLipsa({ text }: { text: string }) {
  return (
    <View style={stiluri.pagina}>
      <Text style={stiluri.text} testID="pagina-lipsa">
        {text}
      </Text>
    </View>
  );
}

const stiluri = StyleSheet.create({
  pagina: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: css(culori.fundal) },
  text: { fontSize: 15, color: css(culori.textInchis), textAlign: 'center', margin: 24 },
});
