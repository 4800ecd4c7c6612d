/*
 * Shows the page a trip ends on, with everything looked up in the repository at each render from
 * the trip id in the route. A missing repository or trip only leaves parts out, and the button
 * back to the first page stays. The next trip's details are pushed, so going back returns here,
 * while opening that trip replaces this page, so going back does not.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDepozit } from '../sesiune/context';
import type { Rute } from '../sesiune/rute';
import { culori, css, eticheta, Pictograma, Relief, TextRelief } from '../aspect';
import { TipEveniment as T } from '../model';
import { CardToken } from './card-token';
import { CardUrmatoarea } from './card-urmatoarea';

type Props = NativeStackScreenProps<Rute, 'EcranFinalizata'>;

/** The summary of a finished trip, its token block, and the way on to the next trip. */
export function EcranFinalizata({ route, navigation }: Props) {
  const { cursaId } = route.params;
  const depozit = useDepozit();

  useLayoutEffect(() => {
    // A layout effect runs before the paint, so the header does not flash up first.
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Null when the trip has left the list: the title then loses its number and the route line is
  // dropped.
  const cursa = depozit?.cursa(cursaId) ?? null;
  // The id check is needed beside `terminata`: while the end of this trip is not yet visible in
  // the list, it would be offered as its own successor. The first match wins, so list order
  // decides.
  const urmatoarea = depozit?.curse.find((c) => c.id !== cursaId && !c.terminata) ?? null;
  // Null still shows the token card; only a profile with `tokenuriActive` off hides it.
  const profil = depozit?.profil ?? null;

  return (
    <SafeAreaView style={stiluri.pagina} testID="ecran-finalizata">
      <ScrollView contentContainerStyle={stiluri.continut}>
        <View style={stiluri.cerc}>
          <Pictograma nume="check" marime={30} culoare={culori.alb} />
        </View>
        <Text
          style={stiluri.titlu}
          testID="titlu-finalizata"
        >{`Cursa ${cursa?.numar ?? ''} finalizată`}</Text>
        {cursa ? (
          <Text style={stiluri.traseu} testID="traseu-finalizata">
            {`${cursa.traseuScurt} · ${cursa.km} km`}
          </Text>
        ) : null}
        {profil === null || profil.tokenuriActive ? <CardToken profil={profil} /> : null}
        {urmatoarea ? (
          <>
            {eticheta('Urmează')}
            <CardUrmatoarea
              cursa={urmatoarea}
              laDetalii={() => navigation.push('EcranTraseu', { cursaId: urmatoarea.id })}
              laVazut={() => depozit?.inregistreaza(urmatoarea.id, T.cursaVazuta)}
              laDeschide={() => navigation.replace('EcranCursa', { cursaId: urmatoarea.id })}
            />
          </>
        ) : null}
        <View style={stiluri.meniu}>
          <Relief secundar inaltimeMinima={46} laApasare={() => navigation.popToTop()} testID="inapoi-meniu">
            <TextRelief>Înapoi la meniu</TextRelief>
          </Relief>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In `cerc` the radius of 26 is half the side of 52, which makes it round; change them together.
 */
const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: css(culori.fundal) },
  continut: { paddingTop: 36, paddingBottom: 24 },
  cerc: {
    alignSelf: 'center',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: css(culori.verde),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titlu: {
    marginTop: 12,
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    color: css(culori.textInchis),
  },
  traseu: {
    marginTop: 4,
    marginBottom: 8,
    paddingHorizontal: 16,
    textAlign: 'center',
    color: css(culori.gri),
  },
  meniu: { marginHorizontal: 12, marginTop: 12 },
});
