/*
 * Shows on the login screen whether this device is paired as a vehicle's tablet, and how its
 * position sending stands. The tracker decides everything: without a key the card is a button that
 * hands over to the caller's pairing dialog, with one it is a status card that also hosts the
 * battery question. Nothing is kept locally, so the card switches view when the tracker notifies.
 */
import { StyleSheet, Text, View } from 'react-native';

import { css, culori } from '../aspect/culori';
import { cutie } from '../aspect/cutie';
import { Iconita, Pictograma, TextRelief } from '../aspect/pictograma';
import { Relief } from '../aspect/relief';
import { useNotificator } from '../sesiune/use-notificator';
import type { VedereUrmaritor } from '../pozitie';
import { IntrebareBaterie } from './baterie';

const OPRITA = 'Urmărirea e oprită din dispecerat. Nu se trimite poziția.';

/** The device's pairing state under the login form; offers pairing while the tablet is not paired. */
export function CardTableta({
  urmaritor,
  laInregistrare,
}: {
  urmaritor: VedereUrmaritor;
  laInregistrare: () => void;
}) {
  // Called ahead of the early return below, since hooks must run in the same order on each render,
  // paired or not.
  useNotificator(urmaritor);
  // Loose equality takes null and undefined alike as not paired. This branch does not mount the
  // battery question, so a phone used only for signing in is not asked from here.
  if (urmaritor.cheieTableta == null) {
    return (
      <Relief secundar inaltimeMinima={52} laApasare={laInregistrare}>
        <View style={stiluri.rand}>
          <Pictograma nume="tablet-android" marime={20} />
          <View style={{ width: 10 }} />
          <View>
            <TextRelief style={{ fontSize: 15 }}>Tableta mașinii</TextRelief>
            <TextRelief style={{ fontSize: 11, fontWeight: '500' }}>cu cod de la dispecer</TextRelief>
          </View>
        </View>
      </Relief>
    );
  }
  const ruleaza = urmaritor.ruleaza;
  // A stop from dispatch wins over any message. Otherwise `||` rather than `??` lets an empty
  // message, as well as a missing one, fall back to the waiting text.
  const stare = urmaritor.opritTableta ? OPRITA : urmaritor.mesaj || 'Aștept locația…';
  const card = cutie(
    <View style={[stiluri.rand, { padding: 12 }]}>
      <Iconita
        name={ruleaza ? 'location-on' : 'tablet-android'}
        size={18}
        color={css(ruleaza ? culori.verde : culori.gri)}
        accessibilityLabel={ruleaza ? 'Poziția se trimite' : 'Poziția nu se trimite'}
      />
      <View style={{ width: 10 }} />
      <View style={{ flex: 1 }}>
        <Text style={stiluri.numar}>{`Tableta mașinii ${urmaritor.numarTableta ?? ''}`}</Text>
        <Text style={stiluri.stare}>{stare}</Text>
      </View>
    </View>,
    // In line with the form's fields, which already stand in from the screen's edges.
    { margin: { stanga: 0, dreapta: 0 } },
  );
  return (
    <>
      {card}
      <IntrebareBaterie urmaritor={urmaritor} />
    </>
  );
}

const stiluri = StyleSheet.create({
  rand: { flexDirection: 'row', alignItems: 'center' },
  numar: { color: css(culori.textInchis), fontWeight: '600' },
  stare: { color: css(culori.gri), fontSize: 12 },
});
