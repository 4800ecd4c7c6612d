/*
 * Draws a token card in which only the available total comes from data, namely the profile passed
 * in. The three condition rows and the status beside the title are fixed texts, the same for
 * whichever trip is shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { culori, css, cutie, formatAx } from '../aspect';
import type { Profil } from '../model';

/**
 * Called directly by `map`, so the label is also the React key and has to be unique among the
 * rows. The index that `map` passes along is ignored.
 */
function rand(eticheta: string) {
  return (
    <View style={stiluri.rand} key={eticheta}>
      <Text style={stiluri.gri}>{eticheta}</Text>
      <Text style={stiluri.gri}>la decont</Text>
    </View>
  );
}

/** The trip's tokens are worked out by the dispatch office; the phone shows only the available total. */
export function CardToken({ profil }: { profil: Profil | null }) {
  // A null profile, or one without a total, is shown as 0 tokens, so the card keeps its full
  // layout in both cases.
  return cutie(
    <View style={stiluri.interior} testID="card-token">
      <View style={stiluri.rand}>
        <Text style={stiluri.text}>TOKEN pentru cursa asta</Text>
        <Text style={[stiluri.text, stiluri.albastru]}>în calcul</Text>
      </View>
      {['Km realizați', 'Livrare la timp', 'Fără incidente'].map(rand)}
      <View style={stiluri.linie} />
      <View style={stiluri.rand}>
        <Text style={stiluri.gri}>Total disponibil</Text>
        <Text
          style={stiluri.total}
          testID="total-token"
        >{`${formatAx(profil?.axDisponibil ?? 0)} TOKEN`}</Text>
      </View>
      <Text style={stiluri.nota}>
        Tokenii se calculează de dispecerat după regulile firmei și apar aici când sunt aprobați.
      </Text>
    </View>,
    { conturCuloare: culori.albastru },
  );
}

const stiluri = StyleSheet.create({
  interior: { padding: 14, gap: 6 },
  rand: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  text: { fontSize: 15, color: css(culori.textInchis) },
  albastru: { color: css(culori.albastru) },
  gri: { fontSize: 14, color: css(culori.gri) },
  linie: { height: StyleSheet.hairlineWidth, backgroundColor: css(culori.contur), marginVertical: 4 },
  total: { fontSize: 17, fontWeight: '600', color: css(culori.albastru) },
  nota: { fontSize: 11, color: css(culori.gri) },
});
