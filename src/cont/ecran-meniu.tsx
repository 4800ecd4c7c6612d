/*
 * Draws the signed-in driver's home from the repository's current values and leads on to the
 * trips, the phones, the navigation and the login. `EcranMeniu` picks the trip in progress and its
 * current stop once per render and hands them to both the tiles and the trip card, so these always
 * speak of the same trip. The smaller components turn missing data into a placeholder or into
 * nothing at all. The recovered-photo line is the one thing shown from component state. Sign-out
 * passes through `_iesi`, with a ref keeping a second press from starting it twice.
 */
import { cloneElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDepozit, useServicii } from '../sesiune/context';
import { useContextEcran } from '../sesiune/context-ecran';
import { ButonGrila } from '../aspect/buton-grila';
import { css, culori } from '../aspect/culori';
import { cutie } from '../aspect/cutie';
import { formatAx } from '../aspect/format-ax';
import { Divider, IconButton, Tooltip } from '../aspect/paper';
import { Iconita } from '../aspect/pictograma';
import { Sigla } from '../aspect/sigla';
import { StareSincronizare } from '../aspect/stare-sincronizare';
import { useNotificator } from '../sesiune/use-notificator';
import { arataTelefoane, navigheaza, oraScurta } from '../curse/actiuni';
import type { VedereDepozit } from '../depozit';
import type { Cursa, Oprire, Profil } from '../model';
import type { VedereUrmaritor } from '../pozitie';
import { AvertizareBaterie, IntrebareBaterie } from './baterie';
import { _iesi } from './iesire';

export const TEXT_POZA_RECUPERATA = 'Poza făcută înainte de repornirea aplicației a fost salvată.';

/** The signed-in driver's home. Holds no state: everything is read from the repository at each render. */
export function EcranMeniu() {
  // The hooks all stay above the early return for a missing repository, since React needs the same
  // hooks in the same order at each render, including the one just after sign-out.
  const depozit = useDepozit();
  const { urmaritor } = useServicii();
  useNotificator(urmaritor);
  const context = useContextEcran();
  // A ref and not state: the change is visible at once to a second press, without waiting for a
  // render, and nothing on screen depends on it.
  const iese = useRef(false);
  const { sesiune } = context;
  const [pozaRecuperata, setPozaRecuperata] = useState(false);

  // Said once: this menu keeps the line, the next one does not.
  useEffect(() => {
    // Runs once on mount and again at each session notification, so a photo recovered before or
    // after the menu opens is noticed. It only ever sets the flag to true; the line therefore
    // stays until this menu unmounts, even when later calls answer false.
    const verifica = () => {
      if (sesiune.iaPozaRecuperata()) setPozaRecuperata(true);
    };
    // Subscribing comes before the first check, which leaves no gap in which a notification could
    // be missed.
    sesiune.adaugaAscultator(verifica);
    verifica();
    // Removal gets the same function that was added; without it a menu that has unmounted would
    // keep consuming the recovered-photo notice.
    return () => sesiune.stergeAscultator(verifica);
  }, [sesiune]);

  // Gone for a moment between sign-out and the login screen.
  if (!depozit) return <View style={stiluri.pagina} />;

  // If several trips are in progress, the first in the repository's order is used. With none, the
  // phones tile gets no handler and the card cannot be pressed.
  const cursa = depozit.curse.find((c) => c.inLucru) ?? null;
  // A trip in progress can have no current stop. Then navigation is off, while the phones tile and
  // the trip card still work.
  const oprire = cursa?.oprireCurenta ?? null;
  const profil = depozit.profil;
  // Counts the trips without a single recorded event, for the number on the `Curse` tile: three
  // trips with 0, 2 and 0 events give 2.
  const noi = depozit.curse.filter((c) => c.evenimente.length === 0).length;

  // Presses are dropped while an earlier sign-out runs, which includes the time its question is
  // open. The flag is cleared in `finally`, so the button works again after the driver chooses to
  // stay or after a failure.
  const iesi = () => {
    if (iese.current) return;
    iese.current = true;
    void _iesi(context, depozit).finally(() => {
      iese.current = false;
    });
  };

  return (
    <SafeAreaView style={stiluri.pagina} edges={['top', 'left', 'right']}>
      <View style={stiluri.antet}>
        <Sigla marime={26} />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <Text style={stiluri.salut} accessibilityRole="header" aria-level={1}>
            {`Bună, ${profil?.prenume ?? ''}`}
          </Text>
          <Text style={stiluri.vehicul} numberOfLines={1}>
            {profil?.vehicul || '—'}
          </Text>
        </View>
        <StareSincronizare />
        <Tooltip title="Ieși din cont">
          <IconButton
            icon={({ size, color }) => <Iconita name="logout" size={size} color={color} />}
            iconColor={css(culori.gri)}
            accessibilityLabel="Ieși din cont"
            onPress={iesi}
          />
        </Tooltip>
      </View>
      <Divider style={stiluri.separator} />
      <ScrollView contentContainerStyle={stiluri.lista}>
        <View style={stiluri.grila}>
          <View style={stiluri.randGrila}>
            <Celula>
              <ButonGrila
                titlu="Curse"
                pictograma="route"
                vertical
                evidentiat
                contor={noi}
                laApasare={() => context.navigare.navigate('EcranCurse')}
              />
            </Celula>
            <Celula>
              <ButonGrila titlu="Mesaje" pictograma="chat-bubble-outline" vertical />
            </Celula>
          </View>
          <View style={stiluri.randGrila}>
            <Celula>
              <ButonGrila
                titlu="Telefoane"
                pictograma="phone-outlined"
                vertical
                laApasare={cursa ? () => arataTelefoane(context, cursa) : undefined}
              />
            </Celula>
            <Celula>
              <ButonGrila
                titlu="Navigație"
                pictograma="near-me-outlined"
                vertical
                laApasare={oprire ? () => void navigheaza(context.platforma, oprire) : undefined}
              />
            </Celula>
          </View>
          <View style={stiluri.randGrila}>
            <Celula>
              <ButonGrila titlu="Documente" pictograma="photo-camera-outlined" vertical />
            </Celula>
            <Celula>
              <ButonGrila titlu="Alimentare" pictograma="local-gas-station-outlined" vertical />
            </Celula>
          </View>
        </View>
        <View style={stiluri.randCarduri}>
          <View style={{ flex: 3 }}>
            <CardCursa
              cursa={cursa}
              oprire={oprire}
              laApasare={
                cursa ? () => context.navigare.navigate('EcranCursa', { cursaId: cursa.id }) : undefined
              }
            />
          </View>
          <View style={{ width: 10 }} />
          <View style={{ flex: 2 }}>
            <CasetaSold profil={profil} />
          </View>
        </View>
        <StareUrmarire urmaritor={urmaritor} />
        <AvertizareBaterie urmaritor={urmaritor} />
        {pozaRecuperata
          ? cutie(<Text style={stiluri.info}>{TEXT_POZA_RECUPERATA}</Text>, {
              conturCuloare: culori.verde,
              margin: { stanga: 0, sus: 10, dreapta: 0, jos: 0 },
            })
          : null}
        <Erori depozit={depozit} />
        <IntrebareBaterie urmaritor={urmaritor} />
      </ScrollView>
    </SafeAreaView>
  );
}

/** A `cutie` that fills its parent, for the two boxes that share the row's height. */
function cutiePlina(copil: ReactNode, optiuni: Parameters<typeof cutie>[1]): ReactElement {
  // The cast gives access to the `style` prop of the returned element, which the general element
  // type does not reveal.
  const el = cutie(copil, optiuni) as ReactElement<{ style?: unknown }>;
  // The box's own style comes first and `flex: 1` last, so its border and margins are kept and
  // only the flex value is overridden. Without the flex, the box would be as tall as its content
  // and not as the row.
  return cloneElement(el, { style: [el.props.style, { flex: 1 }] });
}

/**
 * Gives each tile an equal share of its row. The height follows from the width through the aspect
 * ratio of 1.6, so a cell 160 wide is 100 high.
 */
function Celula({ children }: { children: ReactNode }) {
  return <View style={stiluri.celula}>{children}</View>;
}

/**
 * Shows the short route and distance of the trip in progress, or a line saying that none has
 * started. The stop adds just its planned time; without a stop or a time the second line is the
 * distance alone, for example `320 km`.
 */
function CardCursa({
  cursa,
  oprire,
  laApasare,
}: {
  cursa: Cursa | null;
  oprire: Oprire | null;
  laApasare?: () => void;
}) {
  const continut = (
    <View style={stiluri.interiorCard}>
      <Text style={stiluri.legenda}>{cursa ? `CURSĂ ACTIVĂ · ${cursa.numar ?? ''}` : 'CURSĂ ACTIVĂ'}</Text>
      <View style={{ height: 6 }} />
      {cursa ? (
        <>
          <Text style={stiluri.traseu} numberOfLines={1} ellipsizeMode="tail">
            {cursa.traseuScurt}
          </Text>
          <Text style={stiluri.gri12}>
            {`${cursa.km} km` + (oprire?.planificatLa ? ` · ${oraScurta(oprire.planificatLa)}` : '')}
          </Text>
        </>
      ) : (
        <Text style={stiluri.gri}>Nicio cursă pornită</Text>
      )}
    </View>
  );
  // Without a handler the card is disabled and also drops the button role, so a screen reader does
  // not announce something that cannot be pressed.
  return cutiePlina(
    <Pressable
      onPress={laApasare}
      disabled={!laApasare}
      accessibilityRole={laApasare ? 'button' : undefined}
      style={stiluri.umple}
    >
      {continut}
    </Pressable>,
    { margin: 0 },
  );
}

/**
 * Has two faces: the token balance, or the carrier's name when a loaded profile has tokens
 * switched off.
 */
function CasetaSold({ profil }: { profil: Profil | null }) {
  // A profile that has not loaded yet takes this branch too and shows 0 with `disponibili`. It
  // also means that `profil` cannot be null in the code after the branch.
  if (!profil || profil.tokenuriActive) {
    const disponibil = formatAx(profil?.axDisponibil ?? 0);
    // Zero or missing leaves the word `disponibili`; 2.5 gives `2,5 blocați` in its place. The
    // large figure stays the available amount in both cases.
    const blocat = profil?.axBlocat ?? 0;
    return cutiePlina(
      <View style={[stiluri.umple, stiluri.centrat]}>
        <Text style={stiluri.legenda}>TOKEN</Text>
        <Text style={stiluri.suma}>{disponibil}</Text>
        <Text style={stiluri.gri11}>{blocat > 0 ? `${formatAx(blocat)} blocați` : 'disponibili'}</Text>
      </View>,
      { conturCuloare: culori.albastru, margin: 0 },
    );
  }
  return cutiePlina(
    <View style={[stiluri.umple, stiluri.centrat, { padding: 8 }]}>
      <Text style={stiluri.legenda}>SUBCONTRACTOR</Text>
      <View style={{ height: 4 }} />
      <Text style={stiluri.transportator} numberOfLines={2} ellipsizeMode="tail">
        {profil.transportator ?? ''}
      </Text>
    </View>,
    { conturCuloare: culori.albastru, margin: 0 },
  );
}

/**
 * Reports on position tracking. Stopped with no message draws nothing, stopped with a message
 * draws a red box, and running draws a green icon with the message.
 */
function StareUrmarire({ urmaritor }: { urmaritor: VedereUrmaritor }) {
  const ruleaza = urmaritor.ruleaza;
  if (!ruleaza && !urmaritor.mesaj) return null;
  const culoare = ruleaza ? culori.verde : culori.rosu;
  // `||` lets an empty message fall back to the standard text as well as a missing one. When
  // stopped, the check above has already made sure there is a message.
  const text = ruleaza ? urmaritor.mesaj || 'Poziția se trimite dispecerului.' : urmaritor.mesaj;
  return cutie(
    <View style={stiluri.randStare}>
      <Iconita name={ruleaza ? 'location-on' : 'location-off'} size={16} color={css(culoare)} />
      <View style={{ width: 8 }} />
      <Text style={[stiluri.textStare, { color: css(ruleaza ? culori.gri : culori.rosu) }]}>{text}</Text>
    </View>,
    { conturCuloare: ruleaza ? undefined : culori.rosu, margin: { stanga: 0, sus: 10, dreapta: 0, jos: 0 } },
  );
}

/**
 * Shown above the error boxes for as long as the repository reports `faraSpatiu`; the menu's test
 * finds the line through this constant.
 */
export const FARA_SPATIU =
  'Telefonul nu mai are spațiu liber. Pașii noi nu se mai salvează pe telefon: fă loc, ca să nu-i pierzi.';

/**
 * Each error box is keyed by its position counted from the start of the list: five errors give the
 * keys 5, 4 and 3. When a sixth is appended the keys become 6, 5 and 4, so the boxes that stay
 * keep their identity.
 */
function Erori({ depozit }: { depozit: VedereDepozit }) {
  // `slice` returns a new array, so reversing it leaves the repository's own list in its order.
  // Fewer than three errors are simply all shown.
  const ultimele = depozit.erori.slice(-3).reverse();
  return (
    <>
      {depozit.faraSpatiu
        ? cutie(<Text style={stiluri.eroare}>{FARA_SPATIU}</Text>, {
            conturCuloare: culori.rosu,
            margin: { stanga: 0, sus: 10, dreapta: 0, jos: 0 },
          })
        : null}
      {ultimele.map((text, i) => (
        <View key={`${depozit.erori.length - i}`}>
          {cutie(<Text style={stiluri.eroare}>{text}</Text>, {
            conturCuloare: culori.rosu,
            margin: { stanga: 0, sus: 10, dreapta: 0, jos: 0 },
          })}
        </View>
      ))}
    </>
  );
}

/**
 * `randCarduri` fixes the height of the trip and balance boxes at 92. They reach it in two steps,
 * `flex: 1` on the box from `cutiePlina` and `umple` on its content; the trip card needs the
 * second for its whole area to react to a press.
 */
const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: css(culori.fundal) },
  antet: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 10,
    paddingRight: 8,
    paddingBottom: 10,
  },
  salut: { color: css(culori.gri), fontSize: 12 },
  vehicul: { fontSize: 17, fontWeight: '600', color: css(culori.textInchis) },
  separator: { height: 1, backgroundColor: css(culori.contur) },
  lista: { padding: 12 },
  grila: { gap: 10 },
  randGrila: { flexDirection: 'row', gap: 10 },
  celula: { flex: 1, aspectRatio: 1.6 },
  randCarduri: { flexDirection: 'row', height: 92, marginTop: 12 },
  umple: { flex: 1 },
  centrat: { alignItems: 'center', justifyContent: 'center' },
  interiorCard: { padding: 14 },
  legenda: { color: css(culori.gri), fontSize: 10, letterSpacing: 1.2 },
  traseu: { fontSize: 15, fontWeight: '600', color: css(culori.textInchis) },
  gri: { color: css(culori.gri) },
  gri12: { color: css(culori.gri), fontSize: 12 },
  gri11: { color: css(culori.gri), fontSize: 11 },
  suma: { color: css(culori.albastru), fontSize: 26, fontWeight: '500' },
  transportator: { color: css(culori.albastru), fontSize: 13, fontWeight: '600', textAlign: 'center' },
  randStare: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  textStare: { flex: 1, fontSize: 12 },
  eroare: { color: css(culori.rosu), fontSize: 13, padding: 12 },
  info: { color: css(culori.textInchis), fontSize: 13, padding: 12 },
});
