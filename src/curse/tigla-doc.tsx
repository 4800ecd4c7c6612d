/*
 * Shows one document as a pressable tile whose colours, border, icon and spoken label all follow
 * from `facut` and `obligatoriu`. It keeps no state, so a tile turns green only when the caller
 * passes a new `facut`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { culori, css, cuOpacitate, Pictograma, type NumePictograma } from '../aspect';

/** One document tile of the confirmation: green once done, blue while a mandatory one is missing. */
export function TiglaDoc({
  eticheta,
  pictograma,
  facut,
  laApasare,
  obligatoriu = false,
  testID,
}: {
  eticheta: string;
  pictograma: NumePictograma;
  facut: boolean;
  laApasare: () => void;
  obligatoriu?: boolean;
  testID?: string;
}) {
  // `facut` is tested first here, in the frame and in the label, so a mandatory document that is
  // done shows green, not blue.
  const culoare = facut ? culori.verde : obligatoriu ? culori.albastru : culori.gri;
  const aspect = facut
    ? {
        backgroundColor: css(cuOpacitate(culori.verde, 0.12)),
        borderColor: css(culori.verde),
        borderWidth: 1.5,
      }
    : obligatoriu
      ? { backgroundColor: '#FFFFFF', borderColor: css(culori.albastru), borderWidth: 1.5 }
      : { backgroundColor: '#FFFFFF', borderColor: css(culori.contur), borderWidth: 1 };
  // The press stays enabled when `facut` is true, so `laApasare` can run again for a document
  // already done.
  return (
    <Pressable
      onPress={laApasare}
      style={[stiluri.tigla, aspect]}
      accessibilityRole="button"
      accessibilityLabel={facut ? `${eticheta}, făcută` : obligatoriu ? `${eticheta}, obligatoriu` : eticheta}
      accessibilityState={{ checked: facut }}
      testID={testID}
    >
      <Pictograma nume={facut ? 'check-circle' : pictograma} marime={24} culoare={culoare} />
      <Text style={[stiluri.eticheta, { color: css(culoare) }]}>{eticheta}</Text>
    </Pressable>
  );
}

const stiluri = StyleSheet.create({
  tigla: { flex: 1, height: 72, borderRadius: 10, alignItems: 'center', justifyContent: 'center', gap: 4 },
  eticheta: { fontSize: 12, fontWeight: '600' },
});
