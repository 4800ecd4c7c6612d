/*
 * Draws the form on which a driver confirms the loading or unloading at one stop: an odometer
 * reading, a required CMR photo, further photos and an optional remark. The ids from the route are
 * looked up in the repository at each render, and a notice page takes the form's place when the
 * trip or the stop isn't found. Photos arrive asynchronously and wait in component state beside
 * the two text fields. Confirming then writes photos, reading and remark to the repository in one
 * synchronous run and goes back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServicii } from '../sesiune/context';
import { useMontat } from '../sesiune/context-ecran';
import type { Rute } from '../sesiune/rute';
import { ButonMare, campText, culori, css, cutie, eticheta, Pictograma } from '../aspect';
import { TextInput } from '../aspect/paper';
import type { Poza } from '../depozit';
import { TipEveniment as T } from '../model';
import { facePoza } from './actiuni';
import { citesteIntreg } from './dialoguri-cursa';
import { oraScurta } from './formatare';
import { Miniatura } from './miniatura';
import { PaginaLipsa } from './pagina-lipsa';
import { TiglaDoc } from './tigla-doc';
import { uriDinOcteti } from './uri-octeti';

type Props = NativeStackScreenProps<Rute, 'EcranConfirmare'>;

/** The odometer text as a reading: a whole number of at least 1, else null. */
export function kmDinText(text: string): number | null {
  // Zero gives null just like text that holds no number, so callers need a single test for "no
  // usable reading". A parsed 148320 passes through unchanged.
  const km = citesteIntreg(text);
  return km !== null && km >= 1 ? km : null;
}

/**
 * The form that confirms a stop's loading or unloading. It keeps what the driver enters until
 * confirming records it all at once; it does not follow the repository while open.
 */
export function EcranConfirmare({ route, navigation }: Props) {
  const { cursaId, oprireId } = route.params;
  // Read, not subscribed: the form redraws only on its own changes.
  const servicii = useServicii();
  const depozit = servicii.sesiune.depozit;
  const montat = useMontat();
  const [km, setKm] = useState('');
  const [observatii, setObservatii] = useState('');
  const [cmr, setCmr] = useState<Poza | null>(null);
  const [poze, setPoze] = useState<Poza[]>([]);
  const [ocupat, setOcupat] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const ocupatAcum = useRef(false);

  // Either lookup may fail, and both then settle on null instead of throwing, because the hooks
  // below must still run before the early return.
  const cursa = depozit?.cursa(cursaId) ?? null;
  const oprire = cursa?.opriri.find((o) => o.id === oprireId) ?? null;
  // Without a stop this falls to the unloading word, which does no harm: the title uses it only
  // when gasita is true.
  const ce = oprire?.incarcare ? 'încărcarea' : 'descărcarea';
  // A boolean rather than the stop itself, so the header effect doesn't run again merely because
  // the lookup returned another object.
  const gasita = oprire !== null;

  // A layout effect sets the header before the screen is painted, so the title doesn't appear
  // late. It has to stay above the early return, since React requires the same hooks in the same
  // order at each render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: gasita ? `Confirmă ${ce}` : '',
      // Without its stop the page is an empty title bar with the ordinary back arrow.
      headerLeft: gasita
        ? () => (
            <Pressable
              onPress={() => navigation.goBack()}
              hitSlop={12}
              style={stiluri.inchide}
              accessibilityRole="button"
              accessibilityLabel="Închide fără să salvezi"
              testID="inchide-confirmare"
            >
              <Pictograma nume="close" marime={24} culoare={culori.alb} />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, gasita, ce]);

  // From here on the three constants are known to be non-null, also inside the functions below,
  // which use them without checking again.
  if (!depozit || !cursa || !oprire) return <PaginaLipsa text="Oprirea nu mai e în listă." />;

  // The same choice as for ce, but in the genitive that the caption "Ora încărcării" needs.
  const cui = oprire.incarcare ? 'încărcării' : 'descărcării';
  const valoareKm = kmDinText(km);
  // The remark and the extra photos play no part here: only the CMR photo and a valid reading are
  // required. It turns false again while ocupat is set, which takes the handler off the button.
  const activ = cmr !== null && valoareKm !== null && !ocupat;

  // Both photo kinds go through here. The tiles call it with void because nothing waits for the
  // promise, and its result reaches the form through state alone.
  const poza = async (tip: 'cmr' | 'pod') => {
    const p = await facePoza(servicii, oprire.id, tip, { cursaId: cursa.id, pentru: 'confirmare' });
    // No photo means nothing to store. The mounted check comes after the await because the driver
    // may close the form while the picture is being taken.
    if (!p || !montat()) return;
    // A second CMR photo replaces the first, while the others pile up. The updater form appends to
    // the list as it is now, not as it was when the tile was tapped.
    if (tip === 'cmr') setCmr(p);
    else setPoze((l) => [...l, p]);
  };

  const confirma = () => {
    // The button's own condition isn't enough, since a tap may still reach a handler from an
    // earlier render. These tests also narrow cmr and valoareKm for the calls below.
    if (ocupatAcum.current || !cmr || valoareKm === null) return;
    // The ref changes at once, the state only with the next render. Neither is reset, because the
    // run ends by leaving the screen.
    ocupatAcum.current = true;
    setOcupat(true);
    const id = oprire.id;
    // The event names the CMR photo by id and hash, and the photo itself is handed over in the
    // same call, so the two belong together.
    depozit.inregistreaza(cursa.id, T.actSemnat, {
      oprireId: id,
      detalii: { document_id: cmr.id, sha256: cmr.sha256 },
      poza: cmr,
    });
    // These photos are added without an event of their own from this form, in the order they were
    // taken.
    for (const p of poze) depozit.adaugaPoza(cursa.id, p);
    depozit.inregistreaza(cursa.id, T.kmBord, { oprireId: id, detalii: { odometer_km: valoareKm } });
    // A remark made only of spaces trims to an empty string and records nothing.
    const nota = observatii.trim();
    if (nota) depozit.inregistreaza(cursa.id, T.problema, { oprireId: id, detalii: { note: nota } });
    navigation.goBack();
  };

  // The CMR comes first whatever the order of shooting. With a CMR and two others the row shows
  // three thumbnails, keyed by photo id.
  const fotografiate = [...(cmr ? [cmr] : []), ...poze];

  // Taps are "handled" while the keyboard is open, so a press on a tile or the button acts at once
  // instead of only closing the number pad. The note under the button explains a disabled state
  // and is therefore left out while a confirmation is being recorded.
  return (
    <ScrollView
      style={stiluri.pagina}
      contentContainerStyle={stiluri.continut}
      keyboardShouldPersistTaps="handled"
      testID="ecran-confirmare"
    >
      {cutie(
        <View style={stiluri.interior}>
          <Text style={stiluri.loc}>{`${oprire.nume} · ${oprire.adresa}`}</Text>
          <Text style={stiluri.cursa}>{`Cursa ${cursa.numar ?? ''} · ${cursa.client}`}</Text>
        </View>,
      )}
      {eticheta(`Ora ${cui}`)}
      <View style={stiluri.ora}>
        <Text style={stiluri.oraText} testID="ora-confirmare">
          {oraScurta(new Date())}
        </Text>
        <Text style={stiluri.gri}>acum · ora o pune telefonul</Text>
      </View>
      {eticheta('Km la bord')}
      <View style={stiluri.camp}>
        <TextInput
          {...campText}
          value={km}
          onChangeText={setKm}
          keyboardType="number-pad"
          placeholder="148320"
          style={[campText.style, stiluri.km]}
          contentStyle={stiluri.locSufix}
          accessibilityLabel="Km la bord"
          testID="camp-km"
        />
        {/* The toolkit's suffix shows only once the field is focused or filled; this one always. */}
        <View style={stiluri.sufix} pointerEvents="none" aria-hidden>
          <Text style={stiluri.textSufix} testID="sufix-km">
            km
          </Text>
        </View>
      </View>
      {eticheta('Documente')}
      <View style={stiluri.tigle}>
        <TiglaDoc
          eticheta="CMR"
          pictograma="description-outlined"
          facut={cmr !== null}
          obligatoriu
          laApasare={() => void poza('cmr')}
          testID="tigla-cmr"
        />
        <TiglaDoc
          eticheta="POD"
          pictograma="photo-camera-outlined"
          facut={poze.some((p) => p.tip === 'pod')}
          laApasare={() => void poza('pod')}
          testID="tigla-pod"
        />
        <TiglaDoc
          eticheta="Adaugă"
          pictograma="add"
          facut={false}
          laApasare={() => void poza('pod')}
          testID="tigla-adauga"
        />
      </View>
      {fotografiate.length > 0 ? (
        <View style={stiluri.miniaturi} testID="poze-confirmare">
          {fotografiate.map((p) => (
            <Miniatura
              key={p.id}
              sursa={{ fel: 'local', uri: uriDinOcteti(p.octeti) }}
              marime={72}
              testID={`poza-${p.id}`}
            />
          ))}
        </View>
      ) : null}
      {eticheta('Observații · opțional')}
      <View style={stiluri.camp}>
        <TextInput
          {...campText}
          value={observatii}
          onChangeText={setObservatii}
          multiline
          numberOfLines={3}
          placeholder="Marfă predată integral, fără obiecțiuni"
          style={[campText.style, stiluri.observatii]}
          accessibilityLabel="Observații"
          testID="camp-observatii"
        />
      </View>
      <ButonMare
        titlu={`Confirmă ${ce}`}
        pictograma="check"
        laApasare={activ ? confirma : undefined}
        testID="confirma"
      />
      {!activ && !ocupat ? (
        <Text style={stiluri.obligatoriu} testID="nota-obligatoriu">
          Obligatoriu: poza CMR și km la bord.
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The "km" suffix lies over the field: right 28 less the 12 of padding in camp puts it 16 inside
 * the field's edge. The 48 of right padding in locSufix keeps long readings from running beneath
 * it, so these values must change together.
 */
const stiluri = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: css(culori.fundal) },
  continut: { paddingBottom: 24 },
  inchide: { padding: 4, marginRight: 8 },
  interior: { padding: 12, gap: 2 },
  loc: { fontSize: 13, color: css(culori.gri) },
  cursa: { fontSize: 15, color: css(culori.textInchis) },
  ora: { flexDirection: 'row', alignItems: 'baseline', gap: 10, paddingHorizontal: 16 },
  oraText: { fontSize: 22, color: css(culori.textInchis) },
  gri: { fontSize: 13, color: css(culori.gri) },
  camp: { paddingHorizontal: 12 },
  km: { fontSize: 22 },
  locSufix: { paddingRight: 48 },
  sufix: { position: 'absolute', top: 0, bottom: 0, right: 28, justifyContent: 'center' },
  textSufix: { fontSize: 16, color: css(culori.gri) },
  observatii: { maxHeight: 110 },
  tigle: { flexDirection: 'row', gap: 10, paddingHorizontal: 12 },
  miniaturi: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 10 },
  obligatoriu: { fontSize: 12, color: css(culori.gri), textAlign: 'center', marginTop: 2 },
});
