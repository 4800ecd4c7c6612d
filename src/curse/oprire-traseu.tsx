/*
 * Draws one stop as a row of two columns: a rail with a dot and a connecting line, and the stop's
 * details. The caller decides which stop is next and which is last: the first sets the colour, the
 * icon and the buttons, the second drops the line. Presses go to navigheaza and suna with the
 * platform taken from the session's services.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ButonContur, culori, css, Iconita, tonTextPeDeschis } from '../aspect';
import type { Oprire } from '../model';
import { useServicii } from '../sesiune/context';
import { navigheaza, suna } from './actiuni';
import { telefonIntreg, ziOra } from './formatare';

/**
 * Declared at module level so that ButonContur gets the same function on each render; an inline
 * arrow would be a new one every time.
 */
function IconitaNavigheaza() {
  return <Iconita name="navigation-outlined" size={16} color={css(culori.albastru)} />;
}

function IconitaSuna() {
  return <Iconita name="phone-outlined" size={16} color={css(culori.albastru)} />;
}

/** One stop of the route overview; the next stop to reach is blue and offers directions and a call. */
export function OprireTraseu({
  oprire,
  urmatoarea,
  ultima,
}: {
  oprire: Oprire;
  urmatoarea: boolean;
  ultima: boolean;
}) {
  const { platforma } = useServicii();
  const culoareOprire = urmatoarea ? culori.albastru : culori.gri;
  const culoare = css(culoareOprire);
  // Goes into the caption between the sequence number and the time, e.g. "2 · ÎNCĂRCARE · AZI
  // 07:05" for a loading stop planned today.
  const fel = oprire.incarcare ? 'ÎNCĂRCARE' : 'DESCĂRCARE';
  // Held in a const so that the check for a missing number still narrows its type inside the
  // onPress closure. A null or empty number hides only the call button; the directions button
  // stays.
  const telefon = oprire.contactTelefon;
  return (
    <View style={stiluri.rand} testID={`traseu-oprire-${oprire.id}`}>
      <View style={stiluri.sina}>
        <Iconita
          name={urmatoarea ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={16}
          color={culoare}
          accessibilityLabel={urmatoarea ? 'Următoarea oprire' : undefined}
        />
        {ultima ? null : <View style={stiluri.linie} testID="linie-traseu" />}
      </View>
      <View style={stiluri.detalii}>
        <Text style={[stiluri.legenda, { color: css(tonTextPeDeschis(culoareOprire)) }]}>
          {`${oprire.secventa} · ${fel} · ${ziOra(oprire.planificatLa).toLocaleUpperCase('ro')}`}
        </Text>
        <Text style={stiluri.nume}>{oprire.nume}</Text>
        <Text style={stiluri.gri}>{oprire.adresa}</Text>
        {oprire.contactNume ? (
          <Text style={stiluri.gri}>{`${oprire.contactNume} · ${telefonIntreg(oprire.contactTelefon)}`}</Text>
        ) : null}
        {oprire.instructiuni ? <Text style={stiluri.instructiuni}>{oprire.instructiuni}</Text> : null}
        {urmatoarea ? (
          <View style={stiluri.butoane}>
            <ButonContur
              icon={IconitaNavigheaza}
              onPress={() => void navigheaza(platforma, oprire)}
              testID="traseu-navigheaza"
            >
              Navighează
            </ButonContur>
            {telefon ? (
              <ButonContur
                icon={IconitaSuna}
                onPress={() => void suna(platforma, telefon)}
                testID="traseu-suna"
              >
                Sună
              </ButonContur>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The line takes the height the dot leaves in the rail, which stretches to the row's height. The
 * bottom padding sits on detalii, not on rand, so the line runs on through it towards the next
 * stop.
 */
const stiluri = StyleSheet.create({
  rand: { flexDirection: 'row', gap: 12, paddingHorizontal: 12 },
  sina: { alignItems: 'center', paddingTop: 2, width: 16 },
  linie: { flex: 1, width: 1.5, marginTop: 3, backgroundColor: css(culori.contur) },
  detalii: { flex: 1, paddingBottom: 14, gap: 2 },
  legenda: { fontSize: 10, fontWeight: '600', letterSpacing: 1.1 },
  nume: { fontSize: 16, color: css(culori.textInchis) },
  gri: { fontSize: 12, color: css(culori.gri) },
  instructiuni: { fontSize: 13, color: css(culori.textInchis) },
  butoane: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
});
