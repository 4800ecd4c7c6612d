/*
 * Draws the card of an unacknowledged trip and hands both of its buttons back to the caller
 * through callbacks. The card keeps no trip state and records nothing itself. Its styles are also
 * used by the card of a trip under way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ButonContur, ButonPlin, css, culori, cutie, Insigna, useApasareUnica } from '../aspect';
import type { Cursa } from '../model';
import { liniePlanificare } from './texte-lista';

/** A trip not yet acknowledged: its route, when it starts, and the two ways forward. */
export function CardNoua({
  cursa,
  laDetalii,
  laVazut,
}: {
  cursa: Cursa;
  laDetalii: () => void;
  laVazut: () => void;
}) {
  // Only this button goes through the single-press guard, under its own label; "Detalii" calls its
  // callback directly. Acknowledging can put another control in the same place, where the second
  // tap of a double tap would land.
  const vazut = useApasareUnica(laVazut, 'Am văzut');
  return cutie(
    <View style={stiluri.interior} testID={`cursa-noua-${cursa.id}`}>
      <View style={stiluri.rand}>
        <Text style={stiluri.numar}>{cursa.numar === null ? '' : String(cursa.numar)}</Text>
        <Insigna text="Nouă" culoare={culori.gri} />
      </View>
      <Text style={stiluri.traseu}>{cursa.traseuScurt}</Text>
      <Text style={stiluri.detaliu}>{liniePlanificare(cursa)}</Text>
      <View style={stiluri.butoane}>
        <ButonContur
          onPress={laDetalii}
          culoare={culori.albastru}
          style={stiluri.buton}
          contentStyle={stiluri.continutButon}
          testID={`detalii-${cursa.id}`}
        >
          Detalii
        </ButonContur>
        <ButonPlin
          onPress={vazut}
          style={stiluri.buton}
          contentStyle={stiluri.continutButon}
          labelStyle={stiluri.textPlin}
          testID={`am-vazut-${cursa.id}`}
        >
          Am văzut
        </ButonPlin>
      </View>
    </View>,
    { conturCuloare: culori.albastru },
  );
}

/**
 * Exported because `CardInCurs` takes its padding, header row, texts and button height from here,
 * so changing or renaming one of those entries affects that card too.
 */
export const stiluri = StyleSheet.create({
  interior: { padding: 14 },
  rand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  numar: { fontSize: 17, fontWeight: '600', color: css(culori.textInchis), flexShrink: 1 },
  traseu: { marginTop: 6, fontSize: 15, color: css(culori.textInchis) },
  detaliu: { fontSize: 13, color: css(culori.gri) },
  butoane: { flexDirection: 'row', gap: 10, marginTop: 10 },
  buton: { flex: 1, borderRadius: 10 },
  continutButon: { height: 44 },
  textPlin: { fontWeight: '600' },
});
