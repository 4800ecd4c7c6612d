/*
 * Draws one trip with a details button and a main button whose role follows `cursa.vazuta`. While
 * that is false the main button calls `laVazut`; once the caller passes a trip marked as seen, the
 * same button calls `laDeschide`. The label, the test id and the press guard all switch on that
 * one flag, so they have to change together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ButonContur, ButonPlin, css, culori, cutie, Insigna, useApasareUnica } from '../aspect';
import type { Cursa } from '../model';
import { culoareStare, etichetaStare, ziOra } from './formatare';

/** The next unfinished trip: read it, acknowledge it, then open it, all from here. */
export function CardUrmatoarea({
  cursa,
  laDetalii,
  laVazut,
  laDeschide,
}: {
  cursa: Cursa;
  laDetalii: () => void;
  laVazut: () => void;
  laDeschide: () => void;
}) {
  // Undefined for a trip without stops; the line with the kind of work and its planned time is
  // then left out.
  const prima = cursa.opriri[0];
  // Brings its own separator, so a trip without cargo ends the line at the time with no dangling
  // dot. With cargo "Cereale" the line ends in " · Cereale".
  const marfa = cursa.marfa ? ` · ${cursa.marfa}` : '';
  // Read once per render, so the action, the label and the test id cannot disagree within one
  // drawing.
  const vazuta = cursa.vazuta;
  // "Am văzut" turns into "Deschide" in place: the second tap of a double tap must not open the trip.
  const apasa = useApasareUnica(vazuta ? laDeschide : laVazut, vazuta ? 'Deschide' : 'Am văzut');
  return cutie(
    <View style={stiluri.interior} testID={`urmatoarea-${cursa.id}`}>
      <View style={stiluri.rand}>
        <Text style={stiluri.numar}>{`Cursa ${cursa.numar ?? ''}`}</Text>
        <Insigna text={etichetaStare(cursa)} culoare={culoareStare(cursa)} />
      </View>
      <Text style={stiluri.traseu}>{cursa.traseuScurt}</Text>
      {prima ? (
        <Text style={stiluri.detaliu} testID="urmatoarea-plecare">
          {`${prima.incarcare ? 'Încărcare' : 'Descărcare'} ${ziOra(prima.planificatLa)}${marfa}`}
        </Text>
      ) : null}
      <View style={stiluri.butoane}>
        <ButonContur
          onPress={laDetalii}
          culoare={culori.albastru}
          style={stiluri.buton}
          testID="urmatoarea-detalii"
        >
          Detalii
        </ButonContur>
        <ButonPlin
          onPress={apasa}
          style={stiluri.buton}
          labelStyle={stiluri.textPlin}
          testID={vazuta ? 'urmatoarea-deschide' : 'urmatoarea-vazut'}
        >
          {vazuta ? 'Deschide' : 'Am văzut'}
        </ButonPlin>
      </View>
    </View>,
    { conturCuloare: culori.albastru },
  );
}

const stiluri = StyleSheet.create({
  interior: { padding: 14, gap: 4 },
  rand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  numar: { fontSize: 16, fontWeight: '600', color: css(culori.textInchis), flexShrink: 1 },
  traseu: { fontSize: 15, color: css(culori.textInchis) },
  detaliu: { fontSize: 13, color: css(culori.gri) },
  butoane: { flexDirection: 'row', gap: 10, marginTop: 8 },
  buton: { flex: 1, borderRadius: 10 },
  textPlin: { fontWeight: '600' },
});
