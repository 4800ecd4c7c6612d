/*
 * Builds the red notice for an interrupted trip from its reason alone. It is a plain function that
 * uses no hooks, so a screen can call it inline while rendering.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { culori, css } from '../aspect/culori';
import { cutie } from '../aspect/cutie';
import type { Cursa } from '../model';

/** The notice on a trip that the dispatcher interrupted, with the dispatcher's reason. */
export function casetaIntrerupere(cursa: Pick<Cursa, 'motivIntrerupere'>): ReactElement {
  // Null and an empty string are treated alike: both show the advice to call the dispatcher, so
  // the notice never has a blank line.
  const motiv = cursa.motivIntrerupere;
  return cutie(
    <View style={stiluri.interior}>
      <Text style={stiluri.titlu}>CURSĂ ÎNTRERUPTĂ DE DISPECERAT</Text>
      <Text style={stiluri.motiv}>{motiv ? motiv : 'Sună dispecerul pentru detalii.'}</Text>
      <Text style={stiluri.nota}>
        Ce ai făcut până acum rămâne înregistrat. Nu mai apăsa nimic pe cursa asta.
      </Text>
    </View>,
    { conturCuloare: culori.rosu },
  );
}

const stiluri = StyleSheet.create({
  interior: { padding: 12, gap: 4 },
  titlu: { color: css(culori.rosu), fontSize: 10, fontWeight: '600', letterSpacing: 1.2 },
  motiv: { fontSize: 15, color: css(culori.textInchis) },
  nota: { color: css(culori.gri), fontSize: 12 },
});
