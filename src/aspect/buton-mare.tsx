/*
 * Lays out an icon and text on a `Relief` and passes presses through `useApasareUnica`. The guard
 * sits between the caller's callback and the surface, so a double tap runs the callback once.
 */
import { StyleSheet, View } from 'react-native';

import { useApasareUnica } from './apasare-unica';

import type { Culoare } from './culori';
import { Pictograma, TextRelief, type NumePictograma } from './pictograma';
import { Relief } from './relief';

export interface ButonMareProps {
  titlu: string;
  /**
   * An empty string counts as absent: no second line is drawn.
   */
  subtitlu?: string;
  /** Absent = disabled. */
  laApasare?: () => void;
  pictograma: NumePictograma;
  secundar?: boolean;
  /** Used only by the primary variant. */
  culoare?: Culoare;
  testID?: string;
}

/** The large action button: icon and one or two centred lines on a `Relief`; one press per step. */
export function ButonMare({
  titlu,
  subtitlu,
  laApasare,
  pictograma,
  secundar = false,
  culoare,
  testID,
}: ButonMareProps) {
  // Both lines form the guard's label, so a change in either one also blocks presses until the new
  // text has been shown. With the text unchanged, a press 300 ms after an accepted one is dropped
  // and one after 600 ms passes.
  const apasa = useApasareUnica(laApasare, subtitlu ? `${titlu}\n${subtitlu}` : titlu);
  return (
    <View style={stiluri.margine}>
      <Relief
        laApasare={apasa}
        secundar={secundar}
        culoare={secundar ? undefined : culoare}
        inaltimeMinima={secundar ? 54 : 58}
        testID={testID}
      >
        <View style={stiluri.rand}>
          <Pictograma nume={pictograma} marime={22} />
          <View style={stiluri.coloana}>
            <TextRelief style={stiluri.titlu}>{titlu}</TextRelief>
            {subtitlu ? <TextRelief style={stiluri.subtitlu}>{subtitlu}</TextRelief> : null}
          </View>
        </View>
      </Relief>
    </View>
  );
}

const stiluri = StyleSheet.create({
  margine: { marginHorizontal: 12, marginVertical: 6 },
  rand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  coloana: { flexShrink: 1, alignItems: 'center' },
  titlu: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  subtitlu: { fontSize: 12, fontWeight: '400', textAlign: 'center' },
});
