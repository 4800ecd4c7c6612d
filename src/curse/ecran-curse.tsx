import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSesiuneDepozit } from '../sesiune/context';
import type { Rute } from '../sesiune/rute';
import { culori, css, eticheta, PAUZA_APASARE, Relief, StareSincronizare, TextRelief } from '../aspect';
import { useSelectie } from '../sesiune/use-notificator';
import type { Culoare } from '../aspect';
import type { VedereDepozit } from '../depozit';
import type { Cursa } from '../model';
import { TipEveniment } from '../model';
import { ActivityIndicator } from '../aspect/paper';
import { CardInCurs } from './card-in-curs';
import { CardNoua } from './card-noua';
import { LinieSalvate } from './linie-salvate';
import { ListaTreptata } from './lista-treptata';
import { RandPlanificata } from './rand-planificata';
import { stilLista } from './stil-lista';

stilLista();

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

/**
 * One row of the list: a section title, the finished trips' toggle, or a trip. No row knows its
 * position, so a trip moving between sections leaves the other rows alone.
 */
type Rand =
  | { tip: 'antet'; key: string; cheie: string; titlu: string; culoare?: Culoare }
  | { tip: 'comutator'; key: string; arata: boolean; numar: number }
  | { tip: 'cursa'; key: string; cursa: Cursa; fel: Fel; sectiune: string };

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

const Antet = memo(function Antet({
  cheie,
  titlu,
  culoare,
}: {
  cheie: string;
  titlu: string;
  culoare?: Culoare;
}) {
  return (
    <View testID={`sectiune-${cheie}`}>{eticheta(titlu, culoare === undefined ? {} : { culoare })}</View>
  );
});

const Comutator = memo(function Comutator({
  arata,
  numar,
  laComuta,
}: {
  arata: boolean;
  numar: number;
  laComuta: () => void;
}) {
  return (
    <View style={stiluri.comutator}>
      <Relief secundar inaltimeMinima={46} laApasare={laComuta} testID="comuta-finalizate">
        <TextRelief>{arata ? 'Ascunde cursele finalizate' : `Vezi cursele finalizate (${numar})`}</TextRelief>
      </Relief>
    </View>
  );
});

function randuri(curse: readonly Cursa[], arataFinalizate: boolean): Rand[] {
  const rezultat: Rand[] = [];
  for (const s of SECTIUNI) {
    const alese = curse.filter(s.conditie);
    if (alese.length === 0) continue;
    rezultat.push({
      tip: 'antet',
      key: `antet-${s.cheie}`,
      cheie: s.cheie,
      titlu: s.titlu,
      culoare: s.culoare,
    });
    for (const c of alese)
      rezultat.push({ tip: 'cursa', key: `${s.cheie}-${c.id}`, cursa: c, fel: s.fel, sectiune: s.cheie });
  }
  const finalizate = curse.filter(finalizata);
  if (finalizate.length > 0) {
    rezultat.push({ tip: 'comutator', key: 'comutator', arata: arataFinalizate, numar: finalizate.length });
    if (arataFinalizate) {
      for (const c of finalizate)
        rezultat.push({
          tip: 'cursa',
          key: `${FINALIZATE}-${c.id}`,
          cursa: c,
          fel: 'compact',
          sectiune: FINALIZATE,
        });
    }
  }
  return rezultat;
}

const cheieRand = (r: Rand) => r.key;

/** The driver's trips grouped by progress; everything is derived from the repository at each render. */
export function EcranCurse() {
  const depozit = useSesiuneDepozit();
  const incarcat = useSelectie(depozit, (d) => d.incarcat, false);
  const online = useSelectie(depozit, (d) => d.online, true);
  const navigare = useNavigation<NativeStackNavigationProp<Rute, 'EcranCurse'>>();
  const [arataFinalizate, setArataFinalizate] = useState(false);

  useLayoutEffect(() => {
    navigare.setOptions({ title: 'Cursele mele', headerRight: () => <StareSincronizare peBara /> });
  }, [navigare]);

  const actiuni = useMemo<Actiuni | null>(() => {
    if (!depozit) return null;
    // An acknowledged trip moves to another section at once, and the row that takes its place
    // would take the second tap of a double tap.
    let vazutLa = Number.NEGATIVE_INFINITY;
    const liber = () => Date.now() - vazutLa >= PAUZA_APASARE;
    return {
      deschide: (id) => {
        if (liber()) navigare.push('EcranCursa', { cursaId: id });
      },
      detalii: (id) => {
        if (liber()) navigare.push('EcranTraseu', { cursaId: id });
      },
      vazut: (id) => {
        if (!liber()) return;
        vazutLa = Date.now();
        depozit.inregistreaza(id, TipEveniment.cursaVazuta);
      },
    };
  }, [depozit, navigare]);

  const comuta = useCallback(() => setArataFinalizate((a) => !a), []);

  if (!depozit || !actiuni) return <View style={stiluri.pagina} />;

  if (!incarcat) {
    return (
      <View style={[stiluri.pagina, stiluri.centru, stiluri.rand]}>
        {online ? (
          <ActivityIndicator size={18} color={css(culori.albastru)} testID="curse-incarcare" />
        ) : null}
        <Text style={stiluri.mesaj} testID="curse-stare">
          {online ? 'Se încarcă…' : 'Nu ajung la server.'}
        </Text>
      </View>
    );
  }

  return (
    <ListaCurse depozit={depozit} actiuni={actiuni} arataFinalizate={arataFinalizate} laComuta={comuta} />
  );
}

const GOALE: readonly Cursa[] = [];

// Subscribes to the trips itself, so that a changed trip does not render the screen around it.
function ListaCurse({
  depozit,
  actiuni,
  arataFinalizate,
  laComuta,
}: {
  depozit: VedereDepozit;
  actiuni: Actiuni;
  arataFinalizate: boolean;
  laComuta: () => void;
}) {
  const randeaza = useCallback(
    (r: Rand) => {
      if (r.tip === 'antet') return <Antet cheie={r.cheie} titlu={r.titlu} culoare={r.culoare} />;
      if (r.tip === 'comutator') return <Comutator arata={r.arata} numar={r.numar} laComuta={laComuta} />;
      return <Intrare cursa={r.cursa} fel={r.fel} sectiune={r.sectiune} actiuni={actiuni} />;
    },
    [actiuni, laComuta],
  );

  // A trip changed by the phone or the server is a new object.
  const curse = useSelectie(depozit, (d) => d.curse, GOALE);
  const date = useMemo(() => randuri(curse, arataFinalizate), [curse, arataFinalizate]);

  return (
    <ListaTreptata
      style={stiluri.pagina}
      contentContainerStyle={stiluri.continut}
      testID="lista-curse"
      randuri={date}
      cheie={cheieRand}
      randeaza={randeaza}
      antet={ANTET}
      // Enough to fill a tall tablet screen at the first paint. Few screens ahead: every row shown
      // adds to the layout and paint of each tap.
      primele={20}
      ecraneInainte={2}
      gol={GOL}
    />
  );
}

// The same elements at every render, so that the list does not render them again.
const ANTET = <LinieSalvate />;

const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: css(culori.fundal) },
  centru: { alignItems: 'center', justifyContent: 'center' },
  rand: { flexDirection: 'row', gap: 10 },
  continut: { paddingBottom: 24 },
  mesaj: { color: css(culori.gri), textAlign: 'center' },
  gol: { margin: 32 },
  comutator: { marginHorizontal: 12, marginVertical: 8 },
});

const GOL = (
  <Text style={[stiluri.mesaj, stiluri.gol]} testID="curse-stare">
    Nicio cursă acum.
  </Text>
);
