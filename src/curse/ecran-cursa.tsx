/*
 * Shows one trip with its timeline of stops, the button for its next step and four tiles for side
 * tasks. The trip is found by the id in the route, and header, timeline and tiles are all derived
 * from it during the render. Recording steps is left to the main button and to the functions
 * behind the tiles, which receive the screen's context. A tile or button given no handler is
 * disabled, so the conditions on the handlers decide what the driver may do at each stage.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDepozit } from '../sesiune/context';
import { useContextEcran } from '../sesiune/context-ecran';
import type { Rute } from '../sesiune/rute';
import {
  ButonGrila,
  ButonMare,
  culori,
  css,
  cutie,
  Insigna,
  StareSincronizare,
  type Culoare,
} from '../aspect';
import { ActiunePrincipala } from './actiune-principala';
import { casetaIntrerupere, culoareStare, etichetaStare, navigheaza, suna } from './actiuni';
import { LinieSalvate } from './linie-salvate';
import { documentSuplimentar, raporteazaProblema } from './problema';
import { RandOprire } from './rand-oprire';

/**
 * Lives in the navigation bar, outside the screen's own tree. Its badge changes only when the
 * header effect below sets the options again.
 */
function Antet({ text, culoare }: { text: string; culoare: Culoare }) {
  return (
    <View style={stiluri.antet} testID="insigna-cursa">
      <Insigna text={text} culoare={culoare} peBara />
      <StareSincronizare peBara />
    </View>
  );
}

/** One trip and its next step; the trip is looked up again at every render, nothing is kept. */
export function EcranCursa() {
  const { cursaId } = useRoute<RouteProp<Rute, 'EcranCursa'>>().params;
  const navigare = useNavigation<NativeStackNavigationProp<Rute, 'EcranCursa'>>();
  const context = useContextEcran();
  const depozit = useDepozit();
  // Null stands both for a missing repository and for a trip no longer in it, and the two end in
  // the same notice.
  const cursa = depozit?.cursa(cursaId) ?? null;

  // These three need a fallback for a missing trip, because the effect below must run before the
  // early return. A trip whose number is null still gets a title, just without the number.
  const titlu = cursa ? `Cursa ${cursa.numar ?? ''}` : '';
  const insigna = cursa ? etichetaStare(cursa) : null;
  const culoare = cursa ? culoareStare(cursa) : culori.gri;
  // It depends on the derived values and not on the trip, so a new trip object with the same
  // number, state and colour leaves the header alone.
  useLayoutEffect(() => {
    navigare.setOptions({
      title: titlu,
      // With no trip there is no badge, and the right side of the bar stays empty.
      headerRight: () => (insigna === null ? null : <Antet text={insigna} culoare={culoare} />),
    });
  }, [navigare, titlu, insigna, culoare]);

  // This can happen while the screen is open, when the trip disappears from the list.
  if (!cursa) {
    return (
      <View style={[stiluri.pagina, stiluri.centru]}>
        <Text style={stiluri.mesaj}>Cursa nu mai e în listă.</Text>
      </View>
    );
  }

  const curenta = cursa.oprireCurenta;
  // A missing stop and a missing number both become an empty string, which is falsy and so leaves
  // "Sună" without a handler.
  const telefon = curenta?.contactTelefon ?? '';
  // Replacing takes this screen off the stack, so going back from the summary doesn't return to
  // the trip.
  const finalizata = () => navigare.replace('EcranFinalizata', { cursaId });

  // The tiles differ in what they need. "Navighează" needs only a current stop and so works before
  // the start, "Document" also needs a started trip, and "Problemă" needs a trip under way but
  // accepts a missing stop, as a report may concern the whole trip. The goods fall to a dash for
  // an empty string as well as for null. The summary button tests stare besides terminata, which
  // keeps it off interrupted trips.
  return (
    <ScrollView style={stiluri.pagina} contentContainerStyle={stiluri.continut} testID="ecran-cursa">
      <LinieSalvate />
      {cursa.stare === 'interrupted' ? casetaIntrerupere(cursa) : null}
      {cutie(
        <View style={stiluri.coloane}>
          <View style={stiluri.coloana}>
            <Text style={stiluri.legenda}>CLIENT</Text>
            <Text style={stiluri.valoare}>{cursa.client}</Text>
          </View>
          <View style={stiluri.coloana}>
            <Text style={stiluri.legenda}>MARFĂ</Text>
            <Text style={stiluri.valoare} numberOfLines={2} ellipsizeMode="tail" testID="marfa">
              {cursa.marfa || '—'}
            </Text>
          </View>
        </View>,
      )}
      {cursa.observatiiSofer
        ? cutie(
            <View style={stiluri.observatii}>
              <Text style={stiluri.legenda}>OBSERVAȚII DISPECERAT</Text>
              <Text style={stiluri.note}>{cursa.observatiiSofer}</Text>
            </View>,
          )
        : null}
      <View style={stiluri.cronologie}>
        {cursa.opriri.map((o, i) => (
          <RandOprire
            key={o.id}
            cursa={cursa}
            oprire={o}
            ultima={i === cursa.opriri.length - 1}
            laApasare={() => navigare.push('EcranOprire', { cursaId, oprireId: o.id })}
          />
        ))}
      </View>
      <ActiunePrincipala cursa={cursa} context={context} />
      <View style={stiluri.placi}>
        <View style={stiluri.randPlaci}>
          <View style={stiluri.placa}>
            <ButonGrila
              titlu="Navighează"
              pictograma="navigation-outlined"
              laApasare={curenta ? () => void navigheaza(context.platforma, curenta) : undefined}
              testID="placa-navigheaza"
            />
          </View>
          <View style={stiluri.placa}>
            <ButonGrila
              titlu="Sună"
              pictograma="phone-outlined"
              laApasare={telefon ? () => void suna(context.platforma, telefon) : undefined}
              testID="placa-suna"
            />
          </View>
        </View>
        <View style={stiluri.randPlaci}>
          <View style={stiluri.placa}>
            <ButonGrila
              titlu="Document"
              pictograma="photo-camera-outlined"
              laApasare={
                curenta && cursa.pornita
                  ? () => void documentSuplimentar(context, cursaId, curenta)
                  : undefined
              }
              testID="placa-document"
            />
          </View>
          <View style={stiluri.placa}>
            <ButonGrila
              titlu="Problemă"
              pictograma="warning-amber-outlined"
              laApasare={
                cursa.pornita && !cursa.terminata
                  ? () => void raporteazaProblema(context, cursaId, curenta)
                  : undefined
              }
              testID="placa-problema"
            />
          </View>
        </View>
      </View>
      {cursa.terminata && cursa.stare !== 'interrupted' ? (
        <View style={stiluri.rezumat}>
          <ButonMare
            secundar
            titlu="Vezi rezumatul cursei"
            pictograma="check-circle-outline"
            laApasare={finalizata}
            testID="vezi-rezumatul"
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

const legenda = { color: css(culori.gri), fontSize: 10, letterSpacing: 1.2 } as const;

/**
 * centru is laid over pagina for the notice, so the two must stay compatible. coloana and placa
 * take flex 1, which splits their rows into equal halves.
 */
const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: css(culori.fundal) },
  centru: { alignItems: 'center', justifyContent: 'center' },
  mesaj: { color: css(culori.gri), textAlign: 'center' },
  continut: { paddingTop: 4, paddingBottom: 24 },
  antet: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  coloane: { flexDirection: 'row', padding: 14, gap: 12 },
  coloana: { flex: 1 },
  legenda,
  valoare: { fontSize: 15, color: css(culori.textInchis) },
  observatii: { padding: 12 },
  note: { marginTop: 4, color: css(culori.textInchis) },
  cronologie: { marginHorizontal: 12, marginTop: 10, marginBottom: 4 },
  placi: { marginHorizontal: 12, marginTop: 4, gap: 10 },
  randPlaci: { flexDirection: 'row', gap: 10 },
  placa: { flex: 1 },
  rezumat: { marginTop: 8 },
});
