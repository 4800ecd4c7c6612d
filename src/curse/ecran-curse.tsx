import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDepozit } from '../aplicatie/context';
import { useContextEcran } from '../aplicatie/context-ecran';
import type { Rute } from '../aplicatie/rute';
import { verificaSesiunea } from '../aplicatie/sesiune';
import { culori, css, eticheta, Relief, StareSincronizare, TextRelief } from '../aspect';
import type { Culoare } from '../aspect';
import type { Cursa } from '../model';
import { TipEveniment } from '../model';
import { CardInCurs } from './card-in-curs';
import { CardNoua } from './card-noua';
import { RandPlanificata } from './rand-planificata';

type Fel = 'noua' | 'inCurs' | 'compact';

interface Sectiune {
  cheie: string;
  titlu: string;
  culoare?: Culoare;
  conditie: (c: Cursa) => boolean;
  fel: Fel;
}

// Each section filters the whole list by its own condition, so a trip may stand in two.
const SECTIUNI: Sectiune[] = [
  {
    cheie: 'intrerupte',
    titlu: 'Întrerupte de dispecerat',
    culoare: culori.rosu,
    conditie: (c) => c.intrerupta,
    fel: 'compact',
  },
  { cheie: 'in-curs', titlu: 'În curs', conditie: (c) => c.pornita && !c.terminata, fel: 'inCurs' },
  { cheie: 'noi', titlu: 'Noi — de văzut', conditie: (c) => !c.vazuta, fel: 'noua' },
  { cheie: 'planificate', titlu: 'Planificate', conditie: (c) => c.vazuta && !c.pornita, fel: 'compact' },
];

const finalizata = (c: Cursa) => c.terminata && !c.intrerupta;

/** The driver's trips grouped by progress; everything is derived from the repository at each render. */
export function EcranCurse() {
  const depozit = useDepozit();
  const navigare = useNavigation<NativeStackNavigationProp<Rute, 'EcranCurse'>>();
  const context = useContextEcran();
  const [arataFinalizate, setArataFinalizate] = useState(false);

  // After every render, as the session check wants: it defers its own navigation anyway.
  useEffect(() => {
    verificaSesiunea(context, depozit);
  });

  useLayoutEffect(() => {
    navigare.setOptions({ title: 'Cursele mele', headerRight: () => <StareSincronizare /> });
  }, [navigare]);

  if (!depozit) return <View style={stiluri.pagina} />;

  if (!depozit.incarcat) {
    return (
      <View style={[stiluri.pagina, stiluri.centru]}>
        <Text style={stiluri.mesaj} testID="curse-stare">
          {depozit.online ? 'Se încarcă…' : 'Nu ajung la server.'}
        </Text>
      </View>
    );
  }

  const curse = depozit.curse;
  const deschide = (c: Cursa) => navigare.push('EcranCursa', { cursaId: c.id });

  const intrare = (c: Cursa, fel: Fel, sectiune: string): ReactNode => {
    const cheie = `${sectiune}-${c.id}`;
    if (fel === 'noua') {
      return (
        <CardNoua
          key={cheie}
          cursa={c}
          laDetalii={() => navigare.push('EcranTraseu', { cursaId: c.id })}
          laVazut={() => depozit.inregistreaza(c.id, TipEveniment.cursaVazuta)}
        />
      );
    }
    if (fel === 'inCurs') return <CardInCurs key={cheie} cursa={c} laDeschide={() => deschide(c)} />;
    return (
      <RandPlanificata
        key={cheie}
        cursa={c}
        laDeschide={() => deschide(c)}
        testID={`rand-${sectiune}-${c.id}`}
      />
    );
  };

  const finalizate = curse.filter(finalizata);

  return (
    <ScrollView style={stiluri.pagina} contentContainerStyle={stiluri.continut} testID="lista-curse">
      {curse.length === 0 ? (
        <Text style={[stiluri.mesaj, stiluri.gol]} testID="curse-stare">
          Nicio cursă acum.
        </Text>
      ) : null}
      {SECTIUNI.map((s) => {
        const alese = curse.filter(s.conditie);
        if (alese.length === 0) return null;
        return (
          <View key={s.cheie} testID={`sectiune-${s.cheie}`}>
            {eticheta(s.titlu, s.culoare === undefined ? {} : { culoare: s.culoare })}
            {alese.map((c) => intrare(c, s.fel, s.cheie))}
          </View>
        );
      })}
      {finalizate.length > 0 ? (
        <View style={stiluri.comutator}>
          <Relief
            secundar
            inaltimeMinima={46}
            laApasare={() => setArataFinalizate((a) => !a)}
            testID="comuta-finalizate"
          >
            <TextRelief>
              {arataFinalizate
                ? 'Ascunde cursele finalizate'
                : `Vezi cursele finalizate (${finalizate.length})`}
            </TextRelief>
          </Relief>
        </View>
      ) : null}
      {arataFinalizate ? (
        <View testID="sectiune-finalizate">{finalizate.map((c) => intrare(c, 'compact', 'finalizate'))}</View>
      ) : null}
    </ScrollView>
  );
}

const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: css(culori.fundal) },
  centru: { alignItems: 'center', justifyContent: 'center' },
  continut: { paddingBottom: 24 },
  mesaj: { color: css(culori.gri), textAlign: 'center' },
  gol: { margin: 32 },
  comutator: { marginHorizontal: 12, marginVertical: 8 },
});
