/*
 * Presents a trip before work on it starts: totals, stops in order, dispatcher remarks and one
 * button at the end. The trip is looked up by the route's id at each render, and its state feeds
 * both the header badge and the choice of button. Acknowledging records an event in the
 * repository; once the trip counts as seen, the same place offers to open it, which swaps this
 * screen for the trip screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDepozit } from '../sesiune/context';
import type { Rute } from '../sesiune/rute';
import { ButonMare, culori, css, cutie, Insigna } from '../aspect';
import { TipEveniment as T, type Cursa } from '../model';
import { culoareStare, etichetaStare } from './formatare';
import { OprireTraseu } from './oprire-traseu';
import { PaginaLipsa } from './pagina-lipsa';

type Props = NativeStackScreenProps<Rute, 'EcranTraseu'>;

/**
 * Built at the first use and then shared, since creating an `Intl` formatter costs far more than
 * calling it.
 */
let _fmtKg: Intl.NumberFormat | null = null;

/** "24.000": the Romanian grouping of whole kilograms. */
export function formatKg(kg: number): string {
  _fmtKg ??= new Intl.NumberFormat('ro');
  return _fmtKg.format(kg);
}

/**
 * A plain function, called and not mounted as a component. The `ro` locale governs the
 * upper-casing, and the testID keeps the legend as given.
 */
function total(legenda: string, valoare: string) {
  return (
    <View style={stiluri.coloana} key={legenda}>
      <Text style={stiluri.legenda}>{legenda.toLocaleUpperCase('ro')}</Text>
      <Text style={stiluri.valoare} testID={`total-${legenda}`}>
        {valoare}
      </Text>
    </View>
  );
}

function Totaluri({ cursa }: { cursa: Cursa }) {
  // Only null means an unknown weight and gives the dash; a weight of 0 still prints "0 kg".
  const kg = cursa.greutateKg;
  return cutie(
    <View style={stiluri.totaluri}>
      {total('Total', `${cursa.km} km`)}
      {total('Gol', `${cursa.kmGol} km`)}
      {total('Marfă', kg === null ? '—' : `${formatKg(kg)} kg`)}
    </View>,
  );
}

/** A trip read before working on it: totals, the stops in order, remarks; acknowledge, then open. */
export function EcranTraseu({ route, navigation }: Props) {
  const { cursaId } = route.params;
  const depozit = useDepozit();
  const cursa = depozit?.cursa(cursaId) ?? null;

  const titlu = cursa ? `Cursa ${cursa.numar ?? ''}` : '';
  const insigna = cursa ? { text: etichetaStare(cursa), culoare: culoareStare(cursa) } : null;
  // `insigna` is a new object at each render. Its text and colour are taken out so that the effect
  // compares plain values and runs only when one of them changes.
  const textInsigna = insigna?.text;
  const culoareInsigna = insigna?.culoare;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: titlu,
      // Compared with undefined rather than tested for truth, because the colour is a number.
      // Without a trip both are undefined and the badge goes away.
      headerRight: () =>
        textInsigna !== undefined && culoareInsigna !== undefined ? (
          <View style={stiluri.insigna}>
            <Insigna text={textInsigna} culoare={culoareInsigna} peBara />
          </View>
        ) : null,
    });
  }, [navigation, titlu, textInsigna, culoareInsigna]);

  // Must stay below the effect: returning earlier would change the number of hooks between
  // renders, and the header would keep the old title.
  if (!depozit || !cursa) return <PaginaLipsa text="Cursa nu mai e în listă." />;

  // May be empty once all stops are reached; the comparison below then matches no stop id, so none
  // is highlighted.
  const urmatoarea = cursa.urmatoareaOprire;

  return (
    <ScrollView style={stiluri.pagina} contentContainerStyle={stiluri.continut} testID="ecran-traseu">
      <Totaluri cursa={cursa} />
      <View style={stiluri.opriri}>
        {cursa.opriri.map((o, i) => (
          <OprireTraseu
            key={o.id}
            oprire={o}
            urmatoarea={o.id === urmatoarea?.id}
            ultima={i === cursa.opriri.length - 1}
          />
        ))}
      </View>
      {cursa.observatiiSofer
        ? cutie(
            <View style={stiluri.interior} testID="observatii-dispecerat">
              <Text style={stiluri.legenda}>OBSERVAȚII DISPECERAT</Text>
              <Text style={stiluri.valoare}>{cursa.observatiiSofer}</Text>
            </View>,
          )
        : null}
      {cursa.vazuta ? (
        <ButonMare
          titlu="Deschide cursa"
          pictograma="arrow-forward"
          laApasare={() => navigation.replace('EcranCursa', { cursaId })}
          testID="deschide-cursa"
        />
      ) : (
        <ButonMare
          titlu="Am văzut cursa"
          pictograma="visibility"
          laApasare={() => depozit.inregistreaza(cursaId, T.cursaVazuta)}
          testID="am-vazut-cursa"
        />
      )}
    </ScrollView>
  );
}

/**
 * `legenda` and `valoare` serve both the totals and the remarks card, so a change to either shows
 * in both places.
 */
const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: css(culori.fundal) },
  continut: { paddingBottom: 24 },
  insigna: { marginRight: 12 },
  totaluri: { flexDirection: 'row', padding: 12 },
  coloana: { flex: 1, gap: 2 },
  legenda: { fontSize: 10, letterSpacing: 1.2, color: css(culori.gri) },
  valoare: { fontSize: 15, color: css(culori.textInchis) },
  opriri: { paddingTop: 10, paddingBottom: 4 },
  interior: { padding: 12, gap: 4 },
});
