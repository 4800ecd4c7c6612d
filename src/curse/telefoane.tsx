/*
 * Lists the phone numbers of a trip in a bottom sheet and dials the one tapped. The opening
 * function passes the trip and the platform to the list component, which filters the stops, draws
 * the rows and starts the call through the platform. Nothing here closes the sheet, so several
 * stops can be called in turn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { culori, css } from '../aspect/culori';
import { eticheta } from '../aspect/cutie';
import { arataFoaie } from '../aspect/dialoguri';
import { List } from '../aspect/paper';
import { Pictograma } from '../aspect/pictograma';
import type { Cursa, Oprire } from '../model';
import { telefonIntreg } from './formatare';
import { suna, type Lansare } from './lansari';
import type { ContextActiune } from './context-actiune';

/**
 * Asks only for the fields the list reads, so a full trip fits and so does a small literal, as in
 * the tests.
 */
type CursaTelefoane = Pick<Cursa, 'numar'> & {
  opriri: readonly Pick<Oprire, 'id' | 'nume' | 'contactNume' | 'contactTelefon'>[];
};

/** The sheet's content: one row per stop with a phone number; a tap dials, the sheet stays. */
export function ListaTelefoane({ cursa, lansare }: { cursa: CursaTelefoane; lansare: Lansare }) {
  // Stops with an empty phone are left out, and the same filtered list decides whether the "no
  // phones" text appears. A trip with three stops and two phones gives two rows and no such text.
  const cuTelefon = cursa.opriri.filter((o) => o.contactTelefon !== '');
  return (
    <View>
      {eticheta(`Telefoane · cursa ${cursa.numar ?? ''}`)}
      {cuTelefon.map((o) => (
        <List.Item
          key={o.id}
          title={o.contactNume || o.nume}
          description={`${o.nume} · ${telefonIntreg(o.contactTelefon)}`}
          descriptionStyle={stiluri.subtitlu}
          left={() => (
            <View style={stiluri.pictograma}>
              <Pictograma nume="phone" marime={24} culoare={culori.albastru} />
            </View>
          )}
          onPress={() => void suna(lansare, o.contactTelefon)}
          accessibilityRole="button"
          accessibilityLabel={`Sună ${o.contactNume || o.nume}, ${o.contactTelefon}`}
        />
      ))}
      {cuTelefon.length === 0 ? <Text style={stiluri.gol}>Nu sunt telefoane pe cursa asta.</Text> : null}
    </View>
  );
}

/** Shows the trip's phone numbers in a bottom sheet and returns at once. */
export function arataTelefoane(context: ContextActiune, cursa: CursaTelefoane): void {
  // The sheet's promise is dropped on purpose: callers get no result and cannot wait for closing.
  // The content keeps using the trip object given at opening.
  void arataFoaie(() => <ListaTelefoane cursa={cursa} lansare={context.platforma} />);
}

const stiluri = StyleSheet.create({
  subtitlu: { color: css(culori.gri) },
  pictograma: { justifyContent: 'center', paddingLeft: 16 },
  gol: { color: css(culori.gri), padding: 16 },
});
