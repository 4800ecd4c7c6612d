import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';

import { useSesiuneDepozit } from '../sesiune/context';
import { useContextEcran } from '../sesiune/context-ecran';
import type { Rute } from '../sesiune/rute';
import { verificaSesiunea } from '../sesiune/sesiune';
import { culori, css, eticheta, Relief, StareSincronizare, TextRelief } from '../aspect';
import { useSelectie } from '../sesiune/use-notificator';
import type { Culoare } from '../aspect';
import type { Cursa } from '../model';
import { TipEveniment } from '../model';
import { CardInCurs } from './card-in-curs';
import { CardNoua } from './card-noua';
import { LinieSalvate } from './linie-salvate';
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

const FINALIZATE = 'finalizate';

const finalizata = (c: Cursa) => c.terminata && !c.intrerupta;

/** One section of the list; the finished trips' section has the toggle as its header. */
interface DateSectiune {
  key: string;
  titlu: string | null;
  culoare?: Culoare;
  fel: Fel;
  data: Cursa[];
}

/** Stable per screen, so that a memoised row sees the same handlers on every rebuild. */
interface Actiuni {
  deschide(id: string): void;
  detalii(id: string): void;
  vazut(id: string): void;
}

interface IntrareProps {
  cursa: Cursa;
  fel: Fel;
  sectiune: string;
  actiuni: Actiuni;
}

const Intrare = memo(function Intrare({ cursa, fel, sectiune, actiuni }: IntrareProps) {
  const id = cursa.id;
  if (fel === 'noua') {
    return <CardNoua cursa={cursa} laDetalii={() => actiuni.detalii(id)} laVazut={() => actiuni.vazut(id)} />;
  }
  if (fel === 'inCurs') return <CardInCurs cursa={cursa} laDeschide={() => actiuni.deschide(id)} />;
  return (
    <RandPlanificata
      cursa={cursa}
      laDeschide={() => actiuni.deschide(id)}
      testID={`rand-${sectiune}-${id}`}
    />
  );
});

const cheieCursa = (c: Cursa) => c.id;

function sectiuni(curse: readonly Cursa[], arataFinalizate: boolean): DateSectiune[] {
  const rezultat: DateSectiune[] = [];
  for (const s of SECTIUNI) {
    const alese = curse.filter(s.conditie);
    if (alese.length > 0)
      rezultat.push({ key: s.cheie, titlu: s.titlu, culoare: s.culoare, fel: s.fel, data: alese });
  }
  const finalizate = curse.filter(finalizata);
  if (finalizate.length > 0) {
    rezultat.push({ key: FINALIZATE, titlu: null, fel: 'compact', data: arataFinalizate ? finalizate : [] });
  }
  return rezultat;
}

/** The driver's trips grouped by progress; everything is derived from the repository at each render. */
export function EcranCurse() {
  const depozit = useSesiuneDepozit();
  // What this screen shows; a trip changed by the phone or the server is a new object.
  const curse = useSelectie(depozit, (d) => d.curse, GOALE);
  const incarcat = useSelectie(depozit, (d) => d.incarcat, false);
  const online = useSelectie(depozit, (d) => d.online, true);
  useSelectie(depozit, (d) => d.sesiuneExpirata, false);
  const navigare = useNavigation<NativeStackNavigationProp<Rute, 'EcranCurse'>>();
  const context = useContextEcran();
  const [arataFinalizate, setArataFinalizate] = useState(false);

  // After every render, as the session check wants: it defers its own navigation anyway.
  useEffect(() => {
    verificaSesiunea(context, depozit);
  });

  useLayoutEffect(() => {
    navigare.setOptions({ title: 'Cursele mele', headerRight: () => <StareSincronizare peBara /> });
  }, [navigare]);

  const actiuni = useMemo<Actiuni | null>(
    () =>
      depozit && {
        deschide: (id) => navigare.push('EcranCursa', { cursaId: id }),
        detalii: (id) => navigare.push('EcranTraseu', { cursaId: id }),
        vazut: (id) => depozit.inregistreaza(id, TipEveniment.cursaVazuta),
      },
    [depozit, navigare],
  );

  const comuta = useCallback(() => setArataFinalizate((a) => !a), []);

  if (!depozit || !actiuni) return <View style={stiluri.pagina} />;

  if (!incarcat) {
    return (
      <View style={[stiluri.pagina, stiluri.centru]}>
        <Text style={stiluri.mesaj} testID="curse-stare">
          {online ? 'Se încarcă…' : 'Nu ajung la server.'}
        </Text>
      </View>
    );
  }

  return <ListaCurse curse={curse} actiuni={actiuni} arataFinalizate={arataFinalizate} laComuta={comuta} />;
}

const GOALE: readonly Cursa[] = [];

function ListaCurse({
  curse,
  actiuni,
  arataFinalizate,
  laComuta,
}: {
  curse: readonly Cursa[];
  actiuni: Actiuni;
  arataFinalizate: boolean;
  laComuta: () => void;
}) {
  const numarFinalizate = curse.filter(finalizata).length;

  const randeazaIntrare = useCallback<SectionListRenderItem<Cursa, DateSectiune>>(
    ({ item, section }) => (
      <Intrare cursa={item} fel={section.fel} sectiune={section.key} actiuni={actiuni} />
    ),
    [actiuni],
  );

  const randeazaAntet = useCallback(
    ({ section }: { section: DateSectiune }) => {
      if (section.titlu !== null) {
        return (
          <View testID={`sectiune-${section.key}`}>
            {eticheta(section.titlu, section.culoare === undefined ? {} : { culoare: section.culoare })}
          </View>
        );
      }
      return (
        <View style={stiluri.comutator}>
          <Relief secundar inaltimeMinima={46} laApasare={laComuta} testID="comuta-finalizate">
            <TextRelief>
              {arataFinalizate
                ? 'Ascunde cursele finalizate'
                : `Vezi cursele finalizate (${numarFinalizate})`}
            </TextRelief>
          </Relief>
        </View>
      );
    },
    [arataFinalizate, numarFinalizate, laComuta],
  );

  const date = useMemo(() => sectiuni(curse, arataFinalizate), [curse, arataFinalizate]);

  return (
    <SectionList
      style={stiluri.pagina}
      contentContainerStyle={stiluri.continut}
      testID="lista-curse"
      sections={date}
      keyExtractor={cheieCursa}
      renderItem={randeazaIntrare}
      renderSectionHeader={randeazaAntet}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={LinieSalvate}
      // Enough to fill a tall tablet screen at the first paint; the rest comes in as it scrolls.
      initialNumToRender={30}
      maxToRenderPerBatch={10}
      windowSize={11}
      ListEmptyComponent={
        <Text style={[stiluri.mesaj, stiluri.gol]} testID="curse-stare">
          Nicio cursă acum.
        </Text>
      }
    />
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
