/*
 * Draws a stop as a pressable timeline row, with a state icon and connecting line on the left, the
 * texts in the middle and a chevron on the right. The look is worked out on each render from the
 * trip and the stop: finished, current or still waiting. The row keeps no state of its own and
 * hands the tap to the caller's callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { culori, css, Iconita, tonTextPeDeschis } from '../aspect';
import { TouchableRipple } from '../aspect/paper';
import type { Cursa, Oprire } from '../model';
import { telefonIntreg, ziOra } from './actiuni';
import { linieStareOprire } from './texte-oprire';

/** One stop of the trip's timeline; a tap opens the stop. */
export function RandOprire({
  cursa,
  oprire,
  ultima,
  laApasare,
}: {
  cursa: Cursa;
  oprire: Oprire;
  /**
   * The last stop gets no connecting line and a bottom padding of 4 instead of 14, since no row
   * follows it.
   */
  ultima: boolean;
  laApasare: () => void;
}) {
  const gata = cursa.oprireTerminata(oprire);
  // Before the trip is started no stop is highlighted, even if the trip already names a current
  // one. With no current stop the comparison is simply false.
  const curenta = cursa.pornita && cursa.oprireCurenta?.id === oprire.id;
  // Finished is tested before current, so it wins if both hold. The icon below uses the same
  // order; keep the two in step, or colour and shape would tell different states.
  const culoare = gata ? culori.verde : curenta ? culori.albastru : culori.gri;
  const pictograma = gata ? 'check-circle' : curenta ? 'radio-button-checked' : 'radio-button-unchecked';
  const fel = oprire.incarcare ? 'ÎNCĂRCARE' : 'DESCĂRCARE';
  // The Romanian locale fixes the upper-casing whatever the device language, so "azi 14:30"
  // becomes "AZI 14:30" and matches the capitals of the kind.
  const zi = ziOra(oprire.planificatLa).toLocaleUpperCase('ro');
  return (
    <TouchableRipple onPress={laApasare} accessibilityRole="button" testID={`oprire-${oprire.id}`}>
      <View style={stiluri.rand}>
        <View style={stiluri.stanga}>
          <Iconita name={pictograma} size={18} color={css(culoare)} />
          {ultima ? null : <View style={stiluri.linie} />}
        </View>
        <View style={[stiluri.text, { paddingBottom: ultima ? 4 : 14 }]}>
          <Text style={[stiluri.fel, { color: css(tonTextPeDeschis(culoare)) }]}>{`${fel} · ${zi}`}</Text>
          <Text
            style={[
              curenta ? stiluri.numeCurent : stiluri.nume,
              { color: css(gata ? culori.gri : culori.textInchis) },
            ]}
          >
            {oprire.nume}
          </Text>
          <Text style={stiluri.mic} testID={`stare-oprire-${oprire.id}`}>
            {linieStareOprire(cursa, oprire)}
          </Text>
          {curenta && oprire.contactNume ? (
            <Text
              style={stiluri.mic}
            >{`Contact: ${oprire.contactNume} · ${telefonIntreg(oprire.contactTelefon)}`}</Text>
          ) : null}
        </View>
        <Iconita name="chevron-right" size={18} color={css(culori.gri)} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The row stretches its children to equal height, so the left column is as tall as the texts and
 * the flexible line fills what remains under the icon.
 */
const stiluri = StyleSheet.create({
  rand: { flexDirection: 'row', alignItems: 'stretch' },
  stanga: { paddingTop: 4, alignItems: 'center' },
  linie: { flex: 1, width: 1.5, backgroundColor: css(culori.contur), marginTop: 3, marginBottom: 3 },
  text: { flex: 1, marginLeft: 12 },
  fel: { fontSize: 10, fontWeight: '600', letterSpacing: 1.1 },
  nume: { fontSize: 14, fontWeight: '400' },
  numeCurent: { fontSize: 16, fontWeight: '600' },
  mic: { fontSize: 12, color: css(culori.gri) },
});
