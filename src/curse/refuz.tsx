import { StyleSheet, Text } from 'react-native';

import { culori, css } from '../aspect';
import type { Cursa } from '../model';

/**
 * What the server said when it last refused one of these steps (the confirmation records two),
 * while that step is due again: its latest recording was refused. Null once it is recorded anew,
 * or when it never was refused.
 */
export function textRefuz(cursa: Cursa, tipuri: readonly string[], oprireId: string | null): string | null {
  for (const tip of tipuri) {
    const ultimul = cursa.evenimente.filter((e) => e.tip === tip && e.oprireId === oprireId).at(-1);
    if (!ultimul?.refuzat) continue;
    const motiv = ultimul.motivRefuz ?? '';
    return motiv.trim() ? `Refuzat de server: ${motiv}` : 'Refuzat de server.';
  }
  return null;
}

/** The refusal, under the button that records the step again; nothing when there is none. */
export function NotaRefuz({ text, testID }: { text: string | null; testID?: string }) {
  if (text === null) return null;
  return (
    <Text style={stiluri.text} accessibilityRole="alert" testID={testID}>
      {text}
    </Text>
  );
}

const stiluri = StyleSheet.create({
  text: { color: css(culori.rosu), fontSize: 13, textAlign: 'center', marginHorizontal: 16, marginBottom: 6 },
});
