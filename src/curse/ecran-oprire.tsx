/*
 * Shows one stop of a trip: address and contact, waiting time, instructions, launch buttons, tasks
 * and document thumbnails. The route carries just the trip and stop ids; the trip is fetched from
 * the repository, the stop from the trip, and the task rows are derived from the stop. The
 * component holds no state of its own, so what it draws follows the repository. Rows report back
 * through two callbacks: one hands the task to `executa`, the other opens the confirmation screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDepozit } from '../sesiune/context';
import { useContextEcran } from '../sesiune/context-ecran';
import type { Rute } from '../sesiune/rute';
import { ButonGrila, culori, css, cutie, eticheta, StareSincronizare, tonTextPeDeschis } from '../aspect';
import { sarciniPentru, TipEveniment as T, type Sarcina } from '../model';
import { executa, navigheaza, suna } from './actiuni';
import { telefonIntreg, ziOra } from './formatare';
import { LinieSalvate } from './linie-salvate';
import { Miniatura, sursaMiniatura } from './miniatura';
import { PaginaLipsa } from './pagina-lipsa';
import { esteCurenta, RanduriSarcina, sarcinaActiva } from './sarcina-oprire';

type Props = NativeStackScreenProps<Rute, 'EcranOprire'>;

/** One stop of one trip and its tasks; everything is looked up again at each render. */
export function EcranOprire({ route, navigation }: Props) {
  const { cursaId, oprireId } = route.params;
  const depozit = useDepozit();
  const context = useContextEcran();
  // A repository not there yet, an unknown trip and an unknown stop all end as null, so one check
  // below the hooks covers the three cases.
  const cursa = depozit?.cursa(cursaId) ?? null;
  const oprire = cursa?.opriri.find((o) => o.id === oprireId) ?? null;

  // A delivery with sequence 2 reads "2 · Descărcare". With no stop the title is empty, so the bar
  // does not keep the text of a stop that is gone.
  const titlu = oprire ? `${oprire.secventa} · ${oprire.incarcare ? 'Încărcare' : 'Descărcare'}` : '';
  const gasita = oprire !== null;
  // Stays above the early return because hooks must run in the same order at every render. The
  // dependencies are a string and a boolean rather than `oprire`, so a new stop object with the
  // same title does not set the header again.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: titlu,
      headerRight: gasita ? () => <StareSincronizare peBara /> : () => null,
    });
  }, [navigation, titlu, gasita]);

  if (!depozit || !cursa || !oprire) return <PaginaLipsa text="Oprirea nu mai e în listă." />;

  // The two flags bound the waiting line: it shows after arrival and until the stop is finished.
  // Its minutes are truncated, so 119,999 ms reads "1 min", and a null waiting time reads "0 min".
  const ajuns = cursa.facut(T.amAjuns, oprire.id);
  const plecat = cursa.oprireTerminata(oprire);
  // The separator belongs to this string, so a stop without a contact name adds nothing after the
  // planned time. A phone without a name is not printed here, yet it still enables the call
  // button.
  const contact = oprire.contactNume
    ? ` · ${oprire.contactNume} ${telefonIntreg(oprire.contactTelefon)}`
    : '';
  // The same value is tested and later dialled by the press handler. An empty number leaves the
  // call button without a handler.
  const telefon = oprire.contactTelefon;
  // The order matters: before the trip starts, the driver is told to start it, even at a stop
  // whose turn has not come. A finished stop of a started trip gets no note. This text only
  // explains; whether a task can be pressed is decided per row by `sarcinaActiva`.
  const nota = !cursa.pornita
    ? 'Întâi pornește cursa.'
    : !esteCurenta(cursa, oprire) && !plecat
      ? 'Termină întâi oprirea dinainte.'
      : null;
  const documente = cursa.documente.filter((d) => d.oprireId === oprire.id);

  // The action keeps the ids it was started with, whatever the screen shows meanwhile.
  const laExecuta = (s: Sarcina) => void executa(context, cursaId, s, { oprire });
  // `push` keeps this screen on the stack, so going back from the confirmation returns to the
  // stop.
  const laConfirma = () => navigation.push('EcranConfirmare', { cursaId, oprireId });

  return (
    <ScrollView style={stiluri.pagina} contentContainerStyle={stiluri.continut} testID="ecran-oprire">
      <LinieSalvate />
      <View style={stiluri.antet}>
        <Text style={stiluri.nume}>{oprire.nume}</Text>
        <Text style={stiluri.adresa}>{oprire.adresa}</Text>
        <Text style={stiluri.gri} testID="planificat">
          {`Planificat ${ziOra(oprire.planificatLa)}${contact}`}
        </Text>
      </View>
      {ajuns && !plecat ? (
        <Text style={stiluri.asteptare} testID="asteptare">
          {`Așteptare la client: ${Math.trunc((cursa.asteptare(oprire) ?? 0) / 60000)} min`}
        </Text>
      ) : null}
      {oprire.instructiuni
        ? cutie(
            <View style={stiluri.interior}>
              <Text style={stiluri.legenda}>DE FĂCUT</Text>
              <Text style={stiluri.instructiuni}>{oprire.instructiuni}</Text>
            </View>,
          )
        : null}
      <View style={stiluri.randButoane}>
        <View style={stiluri.jumatate}>
          <ButonGrila
            titlu="Navighează"
            pictograma="navigation-outlined"
            laApasare={() => void navigheaza(context.platforma, oprire)}
            testID="navigheaza"
          />
        </View>
        <View style={stiluri.jumatate}>
          <ButonGrila
            titlu="Sună"
            pictograma="phone-outlined"
            laApasare={telefon ? () => void suna(context.platforma, telefon) : undefined}
            testID="suna"
          />
        </View>
      </View>
      {nota ? (
        <Text style={stiluri.nota} testID="nota-blocare">
          {nota}
        </Text>
      ) : null}
      {eticheta('Sarcini')}
      {sarciniPentru(oprire).map((s) => (
        <RanduriSarcina
          key={s.tip}
          cursa={cursa}
          oprire={oprire}
          sarcina={s}
          activa={sarcinaActiva(cursa, oprire, s)}
          laExecuta={laExecuta}
          laConfirma={laConfirma}
        />
      ))}
      {documente.length > 0 ? (
        <View style={stiluri.miniaturi} testID="documente">
          {documente.map((d) => (
            <Miniatura
              key={d.id}
              sursa={sursaMiniatura(d.id, depozit)}
              marime={84}
              testID={`document-${d.id}`}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `jumatate` gives both launch buttons equal shares of the row, and `miniaturi` wraps thumbnails
 * that do not fit on one line.
 */
const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: css(culori.fundal) },
  continut: { paddingBottom: 24 },
  antet: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6, gap: 2 },
  nume: { fontSize: 21, fontWeight: '600', color: css(culori.textInchis) },
  adresa: { fontSize: 15, color: css(culori.textInchis) },
  gri: { fontSize: 13, color: css(culori.gri) },
  asteptare: {
    paddingHorizontal: 16,
    paddingVertical: 4,
    fontSize: 14,
    color: css(tonTextPeDeschis(culori.albastru)),
  },
  interior: { padding: 12, gap: 4 },
  legenda: { fontSize: 10, letterSpacing: 1.2, color: css(culori.gri) },
  instructiuni: { fontSize: 15, color: css(culori.textInchis) },
  randButoane: { flexDirection: 'row', gap: 10, marginHorizontal: 12, marginVertical: 6 },
  jumatate: { flex: 1 },
  nota: { paddingHorizontal: 16, paddingVertical: 4, fontSize: 14, color: css(culori.rosu) },
  miniaturi: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginTop: 10 },
});
